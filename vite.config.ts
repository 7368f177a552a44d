import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// The app lives in app/; the production build (what Capacitor ships) goes to dist/.
export default defineConfig({
  root: 'app',
  envDir: '..',
  publicDir: false,
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { port: 5173, host: true },
  preview: { port: 4173 },
});
