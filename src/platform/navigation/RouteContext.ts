import { createContext, useContext } from 'react';
import type { Route } from './Route';

export const RouteContext = createContext<Route | null>(null);

/** The route this view is built in (its page or popup), or null outside any navigator. */
export function useCurrentRoute(): Route | null {
  return useContext(RouteContext);
}
