import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// Build settings are read from the environment at build time. Only these
// prefixes reach the app; nothing else of the environment is embedded.
export default defineConfig(({ mode }) => {
  // The development server talks to the local demo server unless the
  // environment (or an .env file) names another API.
  if (mode === 'development' && !loadEnv(mode, process.cwd(), 'API_').API_BASE_URL) {
    process.env.API_BASE_URL = 'http://127.0.0.1:8787';
  }
  return {
    plugins: [react()],
    envPrefix: ['API_', 'CMS_', 'QWEN_', 'APP_'],
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1' },
  };
});
