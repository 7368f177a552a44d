import { defineConfig, loadEnv, type Plugin } from 'vite';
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
 * Fetches and compiles the app's main chunk alongside the launch screen, without running it; its
 * stylesheet comes along, so importing the chunk need not wait for it.
 */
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
        if (!boot || boot.type !== 'chunk') return html;
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output) => output.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (start: string[]): Set<string> => {
          const seen = new Set<string>();
          const todo = [...start];
          for (let name = todo.pop(); name !== undefined; name = todo.pop()) {
            if (seen.has(name)) continue;
            seen.add(name);
            todo.push(...(byName.get(name)?.imports ?? []));
          }
          return seen;
        };
        // The session's code and what it alone imports: the entry fetches them beside the boot
        // chunk when an account is stored (app/shell/sessionPreload.ts); a splash without one
        // leaves them until the member reaches for the start button.
        const session = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/shell/session.ts'));
        const firstScreen = closure([boot.fileName, ...boot.imports]);
        const sessionFiles = session
          ? [...closure([session.fileName])].filter((name) => !firstScreen.has(name))
          : [];
        const sessionAttr = sessionFiles.length
          ? ` data-session="${sessionFiles.map((name) => `/${name}`).join(' ')}"`
          : '';
        const links = [
          `<link rel="modulepreload" crossorigin href="/${boot.fileName}"${sessionAttr}>`,
        ];
        // Fetched at once but applied only after the launch screen's first frame, when the entry
        // turns it into a stylesheet (app/shell/appStyles.ts): the app's one stylesheet, which the
        // build links from the page, and any the main chunk brings of its own.
        const sheets = [...(boot.viteMetadata?.importedCss ?? [])].map((css) => `/${css}`);
        const page = html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          (_, href: string) => (sheets.push(href), ''),
        );
        for (const href of new Set(sheets)) {
          links.push(`<link rel="preload" as="style" crossorigin href="${href}" data-app-styles>`);
        }
        return page.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/** The settings a release needs; only a development build may use the dev backend's values. */
export const RELEASE_SETTINGS = [
  'VITE_BACKEND_BASE_URL',
  'VITE_IMAGE_BASE_URL',
  'VITE_DOCS_BASE_URL',
  'VITE_SIGNING_KEY',
  'VITE_REWARDED_VIDEO_GAME_ID',
] as const;

/** Refuses a production build that would silently point at the dev backend with the dev key. */
function releaseSettings(): Plugin {
  return {
    name: 'release-settings',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      // Any other mode (`--mode development`) and VITE_DEV_TOOLS=1 make development builds,
      // which may use the dev defaults; the app reads the same two (app/core/settings.ts).
      if (config.mode !== 'production' || env.VITE_DEV_TOOLS === '1') return;
      const missing = RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
      if (missing.length === 0) return;
      throw new Error(
        `A production build needs its settings; missing: ${missing.join(', ')}. ` +
          'Set them in the environment or in .env.production (a development build with ' +
          'VITE_DEV_TOOLS=1 may use the dev backend instead).',
      );
    },
  };
}

// The app lives in app/; the production build (what Capacitor ships) goes to dist/.
export default defineConfig({
  root: 'app',
  envDir: '..',
  publicDir: false,
  plugins: [releaseSettings(), react(), themeTokens(), preloadBootChunk()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // One stylesheet for the whole app, applied at start-up: a chunk that brought its own made
    // the browser restyle the whole page as each one arrived (the home tab's chunk brought five),
    // and inserting their links cost the start-up's main thread.
    cssCodeSplit: false,
  },
  server: { port: 5173, host: true },
  preview: { port: 4173 },
});
