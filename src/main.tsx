import './styles/app.css';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { appStore } from './core/app_store';
import './core/providers/query_client';
import { JPushService } from './core/push/jpush_service';
import { captureWebLaunchLink } from './core/share/deep_link_bridge';

/**
 * Starts the app: the platform layers, the push SDK (waited for; without a
 * push plug-in it yields nothing and start-up goes on), then the root view in
 * the app-wide provider scope.
 */
async function main(): Promise<void> {
  // The condition of platformStandInsEnabled(), written out so that a build without the stand-ins
  // leaves their code out altogether.
  if (import.meta.env.DEV || import.meta.env.APP_PLATFORM_STANDINS === '1') {
    (await import('./platform/standins')).installPlatformStandIns();
  }
  // A share address the page was opened with becomes the launch link, before the router reads the address.
  captureWebLaunchLink();
  await new JPushService().initialize();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <App />
      </Provider>
    </StrictMode>,
  );
}

void main();
