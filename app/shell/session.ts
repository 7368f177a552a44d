import { loadAnswerSchemas } from '../core/api';
import { registry } from '../core/registry';
import { installRoutes, type RouteName, type Routes } from '../core/routes';
import type { AppServices } from '../core/services';
import { Store, type SessionHooks } from '../core/Store';
import { settlePurchases } from '../points/feature';
import { openTerms, preloadTerms } from '../onboarding/feature';
import { openSplash } from '../onboarding/routes';
import { afterPaint } from '../views/afterPaint';
import { commonDialogs } from '../views/commonDialogs';
import { registerControllers } from './controllers';
import { placeholderRoutes } from './placeholderRoutes';
import { features } from './features';
import { lobbyDrawn } from './Lobby';
import { openLobby } from './openLobby';
import { startupFetch, startupLoginAnswered } from './startupLogin';

/** The services of the first screen, before the session's code came. */
export type FirstScreenServices = Omit<AppServices, 'dialogs'>;

/** What the first screen registers again after a restart has deleted everything. */
let registerFirstScreen: (services: AppServices) => void = () => undefined;

/** The permanent Store and the lazily made screen controllers; run again by a restart. */
export function registerAll(services: AppServices): void {
  registerFirstScreen(services);
  registerControllers(services);
  for (const feature of features) feature.registerControllers?.(services.registry, services);
  const store = new Store(services, { hooks: sessionHooks, fetch: startupFetch });
  const root = typeof document === 'undefined' ? undefined : document.documentElement;
  if (root) delete root.dataset.started;
  registry.put(Store, store);
  // Browser scenarios wait for this mark to know the start-up has decided (nothing shows it).
  const mark = () => {
    if (root) root.dataset.started = 'true';
  };
  store.started.then(mark, mark);
}

// socket.io is used only after login: it is fetched with the login request, not at start-up.
const loadSocketManager = () => import('../realtime/SocketManager');

/**
 * Work no first screen shows starts once the screen the login opened has been painted: asking
 * for a chunk puts links in the page and its code runs on the main thread. The lobby's route goes
 * up a task or more before React draws it, so for the lobby the frame counts from its drawing
 * with the first tab's page: the home list's code and rows come before this work, not beside it.
 */
function afterFirstScreen(store: Store, firstScreen: Promise<void>, task: () => void): void {
  void firstScreen
    .then(() => (store.navigator.top?.name === 'lobby' ? lobbyDrawn() : undefined))
    .then(() => afterPaint(task));
}

// Pushes are set up after login too: the manager's code loads once the first screen is up, and
// a close that comes first means it is never made.
function createFcmManager(store: Store, firstScreen: Promise<void>): { close(): void } {
  let manager: { close(): void } | undefined;
  let closed = false;
  afterFirstScreen(store, firstScreen, () => {
    if (closed) return;
    void import('../realtime/FcmManager').then(({ FcmManager }) => {
      if (!closed) manager = new FcmManager(store);
    });
  });
  return {
    close() {
      closed = true;
      manager?.close();
    },
  };
}

const sessionHooks: SessionHooks = {
  registerAll,
  preloadForLogin: (store, firstScreen) => {
    // The live link's code comes along with the answer instead of after it, and so do the
    // first lobby tab's (it opens on home) and the schemas of the answers that follow. An answer
    // already here is drawn first: the lobby's first frame needs none of this code, and asking
    // for it puts a link per chunk in the page, which held the start-up's main thread.
    const preload = () => {
      void loadSocketManager();
      void loadAnswerSchemas();
      for (const feature of features) {
        if (feature.lobbyPage?.tab === 'home') void feature.lobbyPage.load();
      }
    };
    if (startupLoginAnswered()) afterFirstScreen(store, firstScreen, preload);
    else preload();
  },
  createSocketManager: async (store, firstScreen) => {
    const code = await new Promise<typeof import('../realtime/SocketManager')>((resolve, reject) =>
      afterFirstScreen(store, firstScreen, () => void loadSocketManager().then(resolve, reject)),
    );
    return new code.SocketManager(store);
  },
  createFcmManager,
  settlePurchases: (store, firstScreen) =>
    afterFirstScreen(store, firstScreen, () => settlePurchases(store)),
};

function shellRoutes({ navigator }: AppServices): Partial<Routes> {
  // The lobby stays in the first chunk: loaded beside the login, its chunk (and its stylesheet)
  // made the lobby wait longer after the answer than the code it kept out of the first screen.
  return { openSplash: () => openSplash(navigator), openLobby: () => openLobby(navigator) };
}

/**
 * Every route the app installs: the shell's, each feature's and the stand-ins. Two sources for
 * one route is a wiring fault (one would silently win), so it throws.
 */
export function appRoutes(
  services: AppServices,
  sources: readonly Partial<Routes>[] = defaultRouteSources(services),
): Routes {
  const merged: Partial<Routes> = {};
  for (const source of sources) {
    for (const name of Object.keys(source) as RouteName[]) {
      if (name in merged) throw new Error(`route ${name} is installed twice`);
      Object.assign(merged, { [name]: source[name] });
    }
  }
  return merged as Routes;
}

function defaultRouteSources(services: AppServices): Partial<Routes>[] {
  return [
    shellRoutes(services),
    placeholderRoutes,
    ...features.map((f) => f.routes?.(services) ?? {}),
  ];
}

/** What the first screen reaches of the session once its code is in. */
export interface Session {
  /** Fetches the terms page's code. */
  preloadTerms(): void;
  /** Opens the terms page over the splash, with the Store of the moment. */
  openTerms(): Promise<void>;
}

/**
 * The session over the first screen's services: the route table, the Store (whose start logs a
 * stored account in) and the screen controllers. Run once per page; a restart makes a new Store.
 */
export function startSession(
  first: FirstScreenServices,
  registerFirst: (services: AppServices) => void,
): Session {
  const services: AppServices = { ...first, dialogs: commonDialogs };
  registerFirstScreen = registerFirst;
  installRoutes(appRoutes(services));
  registerAll(services);
  return {
    preloadTerms,
    openTerms: () => openTerms(services.registry.find(Store)),
  };
}
