import './styles/app.css';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { appStore } from './core/app_store';
import './core/providers/query_client';
import { setUpAntdMobileForReact19 } from './core/utils/antd_react19';
import { installPlatformStandIns, platformStandInsEnabled } from './platform/standins';

async function main(): Promise<void> {
  setUpAntdMobileForReact19();
  if (platformStandInsEnabled()) installPlatformStandIns();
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
