// Every endpoint module of the stand-in. Add a module's routes here.
import type { Route } from './types';
import { authRoutes } from './auth';

export const routes: Route[] = [...authRoutes];
