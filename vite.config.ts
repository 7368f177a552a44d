import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

/**
 * The launch screen in index.html carries its own inline styles, so the app's stylesheet need
 * not hold up the first paint: it loads alongside the scripts and the entry waits for it.
 */
function nonBlockingStylesheet(): Plugin {
  return {
    name: 'non-blocking-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" data-app-styles onload="this.rel=\'stylesheet\'">',
        ),
    },
  };
}

// The app lives in app/; the production build (what Capacitor ships) goes to dist/.
export default defineConfig({
  root: 'app',
  envDir: '..',
  publicDir: false,
  plugins: [react(), nonBlockingStylesheet()],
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
