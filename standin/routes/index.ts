// Every endpoint module of the stand-in. Add a module's routes here.
import type { Route } from './types';

export const routes: Route[] = [];
