import { createContext, useContext } from 'react';
import type { NavigatorController, Route } from './NavigatorController';
import { defaultNavigator } from './defaultNavigator';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the component's screen. */
export function useNavigator(): NavigatorController {
  return useContext(NavigatorContext) ?? defaultNavigator();
}

/** The stack entry the component is drawn in (none outside a navigator). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}
