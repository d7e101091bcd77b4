import './styles/app.css';
import { sendRequestsAhead } from './core/network/requests_ahead';
import { AUTH_TOKEN_KEY } from './core/storage/token_keys';
import { nextTask } from './core/utils/next_task';
import { platformSecureStore } from './platform/secure_store';
import { openSecureStoreDatabaseAhead } from './platform/secure_store/web_secure_store';

/**
 * The entry, in two stages, each run in a task of its own: React's DOM renderer, then the app
 * (its router, state and query libraries, its core) and its start. Evaluated as one file, the
 * two were one task of about 250-300 ms on a slow phone's first start, in which it could not
 * answer a tap; the page asks for both files at once, so the second is in when the first has run.
 */
async function main(): Promise<void> {
  // The first request waits for the token read, whose database then opens while the scripts run.
  openSecureStoreDatabaseAhead();
  // The reads the last start on this address made travel while the scripts load and run.
  sendRequestsAhead(window.location.pathname + window.location.search, () =>
    platformSecureStore().read(AUTH_TOKEN_KEY),
  );
  await import('react-dom/client');
  await nextTask();
  const { startApp } = await import('./app/start_app');
  await startApp();
}

void main();
