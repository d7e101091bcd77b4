import type { RouteName } from '../core/router/navigator';

/**
 * A route name of a router test's own table. The type of a route name holds only the app's
 * routes; the router's own tests build tables of made-up routes, and name routes none holds.
 */
export function testName(name: string): RouteName {
  return name as RouteName;
}
