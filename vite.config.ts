import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { themeCss } from './app/theme/tokens.ts';

/** The design tokens as custom properties, ahead of every stylesheet (dev server and build). */
function themeTokens(): Plugin {
  return {
    name: 'theme-tokens',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'style',
          attrs: { 'data-theme-tokens': '' },
          children: themeCss(),
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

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

/** Fetches and compiles the app's main chunk alongside the launch screen, without running it. */
function preloadBootChunk(): Plugin {
  return {
    name: 'preload-boot-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const boot = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/boot.tsx'),
        );
        if (!boot) return html;
        const link = `<link rel="modulepreload" crossorigin href="/${boot.fileName}">`;
        return html.replace('</head>', `  ${link}\n  </head>`);
      },
    },
  };
}

// The app lives in app/; the production build (what Capacitor ships) goes to dist/.
export default defineConfig({
  root: 'app',
  envDir: '..',
  publicDir: false,
  plugins: [react(), themeTokens(), nonBlockingStylesheet(), preloadBootChunk()],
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
