import { Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appStore } from '../core/app_store';
import { App } from './app';
import { startFirstScreenLoads } from './first_screen_loads';
import { appRouteTable } from './routes/route_table';
import '../core/providers/query_client';
import { dropRequestsAhead, finishNotingRequests, startNotingRequests } from '../core/network/requests_ahead';
import { JPushService } from '../core/push/jpush_service';
import { appRouterProvider, routeTableProvider } from '../core/router/app_router';
import { captureWebLaunchLink } from '../core/share/deep_link_bridge';
import { nextTask, settledWithin } from '../core/utils/next_task';
import { installPlatformStandIns } from '../platform/standins';

/** How long the first render waits at most for the opened screen's loads to send their first request. */
const FIRST_LOADS_WAIT_MS = 500;

/**
 * Starts the app (the entry's second stage): the platform layers, the push SDK (waited for where its
 * native side is there from the start; without a push plug-in it yields
 * nothing and start-up goes on), then the root view in the app-wide provider
 * scope.
 */
export async function startApp(): Promise<void> {
  // The condition of platformStandInsEnabled(), written out so that a build without the stand-ins
  // leaves their code out altogether. Each stand-in's code loads when the app first calls it.
  const standIns = import.meta.env.DEV || import.meta.env.APP_PLATFORM_STANDINS === '1';
  if (standIns) installPlatformStandIns();
  // A share address the page was opened with becomes the launch link, before the router reads the address.
  captureWebLaunchLink();
  const { pathname, search } = window.location;
  // The reads the first screen's loads make are noted for the next start on this address.
  startNotingRequests(pathname + search);
  const firstLoads = startFirstScreenLoads(appStore, pathname, search);
  const pushStarted = new JPushService().initialize();
  // The push stand-in's first call loads its code: the first render does not wait for that.
  if (!standIns) await pushStarted;
  const container = document.getElementById('root');
  if (!container) return;
  // The first page shows the opened screen, whose module its loads come from: the render waits
  // for their first request to go (not for longer than a slow download of the module may take),
  // so that their requests are not held up behind the router's build and the render's slices,
  // and the page cannot show sooner anyway.
  await settledWithin(firstLoads, FIRST_LOADS_WAIT_MS);
  // The router (the browser history, the first match and its guard) is built in a task of its own
  // while the requests travel, before the first render, which would otherwise run it in one piece
  // with the first slice.
  await nextTask();
  finishNotingRequests();
  dropRequestsAhead();
  appStore.set(routeTableProvider, appRouteTable);
  appStore.get(appRouterProvider);
  await nextTask();
  const root = createRoot(container);
  // A transition lets React build the first page in slices of a few milliseconds with the
  // browser's turn between them, instead of one long task a slow phone cannot answer a tap in.
  // The static frame stays until the page is in the document, so nothing blank shows meanwhile.
  startTransition(() => {
    root.render(
      <StrictMode>
        <Provider store={appStore}>
          <App />
        </Provider>
      </StrictMode>,
    );
  });
}
