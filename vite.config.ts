import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Build settings are read from the environment at build time. Only these
// prefixes reach the app; nothing else of the environment is embedded.
export default defineConfig({
  plugins: [react()],
  envPrefix: ['API_', 'CMS_', 'QWEN_', 'APP_'],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
