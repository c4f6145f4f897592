// The app's one route observer, apart from the app root so that screens can reach it without importing the root.
import { RouteObserver } from './core/navigator';

/** Every modal route, dialogs included, is reported to the views that subscribe. */
export const routeObserver = new RouteObserver();
