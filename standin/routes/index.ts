// Every endpoint module of the stand-in. Add a module's routes here.
import type { Route } from './types';
import { authRoutes } from './auth';
import { accountRoutes } from './account';
import { bikeRoutes } from './bikes';
import { catalogueRoutes } from './catalogue';
import { postCodeRoutes } from './postcode';

export const routes: Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...bikeRoutes,
  ...catalogueRoutes,
  ...postCodeRoutes,
];
