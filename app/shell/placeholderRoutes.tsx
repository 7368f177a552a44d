import { placeholders, type RouteName, type Routes } from '../core/routes';

/**
 * Routes that are still stand-ins, wherever they are installed. Building the real screen or
 * action means installing it in its feature and deleting its name here (the route test checks
 * both ways).
 */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = [];

/** Stand-ins no feature owns yet; a screen opens a plain page under its real route name. */
export const placeholderRoutes: Partial<Routes> = placeholders({});
