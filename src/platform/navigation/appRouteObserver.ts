import { RouteObserver } from './RouteObserver';

/** The app's one route observer; the root view registers it as the navigator's only observer. */
export const routeObserver = new RouteObserver();
