/**
 * Every page of the app: 65 routes, the five tabs of the shell first, each
 * with its name, path, access, title, the lenient reading of its parameters
 * and, where it is not the home tab, where back goes when its page was opened
 * first (`back`), grouped by area in the files beside this one. Screens are
 * loaded on first use, so start-up loads only the shell. The root view hands
 * this table to the router (`routeTableProvider`).
 */
import { createRouteTable } from '../../core/router/app_route';
import { accountRoutes } from './account_routes';
import { announcementRoutes } from './announcement_routes';
import { examDataRoutes } from './exam_data_routes';
import { jobRoutes } from './job_routes';
import { tabRoutes } from './tab_routes';
import { toolRoutes } from './tool_routes';

export const appRouteTable = createRouteTable(tabRoutes, [
  ...accountRoutes,
  ...announcementRoutes,
  ...jobRoutes,
  ...examDataRoutes,
  ...toolRoutes,
]);
