import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Navigator, Route } from './navigator';
import styles from './NavigatorView.module.css';

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);
const CoveredContext = createContext(false);

/** The route the calling screen belongs to. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** True while an opaque page lies over the calling screen's page. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** Draws the whole stack: lower pages stay mounted, modals draw over their barrier. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
}: {
  navigator: Navigator;
}) {
  useEffect(() => {
    navigator.setAttached(true);
    return () => navigator.setAttached(false);
  }, [navigator]);

  const routes = [...navigator.stack, ...navigator.leaving].sort((a, b) => a.id - b.id);
  const live = navigator.stack;
  // A page is covered once an opaque page lies above it; it is then hidden but kept mounted.
  const lastPageIndex = findLastIndex(live, (r) => r.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.root}>
        {routes.map((route) => {
          const index = live.indexOf(route as (typeof live)[number]);
          const leaving = index < 0;
          const covered = !leaving && route.kind === 'page' && index < lastPageIndex;
          return (
            <RouteLayer
              key={route.id}
              route={route}
              navigator={navigator}
              leaving={leaving}
              covered={covered}
              isTop={index === live.length - 1}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
});

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return i;
  return -1;
}

interface LayerProps {
  route: Route;
  navigator: Navigator;
  leaving: boolean;
  covered: boolean;
  isTop: boolean;
}

const RouteLayer = observer(function RouteLayer({
  route,
  navigator,
  leaving,
  covered,
  isTop,
}: LayerProps) {
  // Render once and keep the element: a leaving route must not run its screen again after its
  // controllers were disposed.
  const content = useRef<ReactNode>(null);
  if (content.current === null) content.current = route.render() ?? false;
  const layer = useRef<HTMLDivElement>(null);
  const titleId = useTitleId(layer, route);

  const state = leaving ? styles.leaving : styles.entering;
  const inertProps = leaving || covered || !isTop ? { inert: true } : {};
  if (route.kind === 'page') {
    return (
      <RouteContext.Provider value={route}>
        <div
          className={[
            styles.page,
            transitionClass(route),
            state,
            covered ? styles.covered : '',
          ].join(' ')}
          data-route={route.name ?? ''}
          {...inertProps}
        >
          <CoveredContext.Provider value={covered}>{content.current}</CoveredContext.Provider>
        </div>
      </RouteContext.Provider>
    );
  }
  const onBarrier = () => {
    if (!leaving) navigator.barrierTap(route);
  };
  const isLoading = route.kind === 'loading';
  const kindClass =
    route.kind === 'sheet'
      ? styles.sheet
      : route.kind === 'loading'
        ? styles.loading
        : styles.dialog;
  return (
    <RouteContext.Provider value={route}>
      <div
        className={[styles.modal, kindClass, state].join(' ')}
        data-route={route.name ?? route.kind}
        role={isLoading ? 'progressbar' : 'dialog'}
        aria-modal={isLoading ? undefined : 'true'}
        aria-label={isLoading ? '불러오는 중' : undefined}
        aria-labelledby={titleId}
        ref={layer}
        {...inertProps}
      >
        <div
          className={styles.barrier}
          style={route.barrierColor ? { background: route.barrierColor } : undefined}
          onClick={onBarrier}
          data-testid="barrier"
        />
        <div
          className={
            route.kind === 'sheet'
              ? [styles.sheetBody, route.scrollControlled ? styles.fullHeight : ''].join(' ')
              : styles.dialogBody
          }
          data-route-body
          onClick={(event) => {
            if (event.target === event.currentTarget) onBarrier();
          }}
        >
          {content.current}
        </div>
      </div>
    </RouteContext.Provider>
  );
});

/**
 * What names a dialog or sheet, best first: its marked title, its first heading, its marked
 * main text; a layer with none of them is named by everything it says.
 */
const TITLE_SELECTORS = ['[data-dialog-title]', 'h1, h2, h3', '[data-dialog-text]'];

/**
 * The id of the title inside a modal layer, for its `aria-labelledby`. A lazily loaded sheet
 * draws its title later, so the layer is watched until one appears.
 */
function useTitleId(layer: { current: HTMLElement | null }, route: Route): string | undefined {
  const [id, setId] = useState<string>();
  useLayoutEffect(() => {
    const root = layer.current;
    if (!root || route.kind === 'page' || route.kind === 'loading') return;
    const find = () => {
      let title: HTMLElement | null = null;
      for (const selector of TITLE_SELECTORS) title ??= root.querySelector<HTMLElement>(selector);
      // Content still loading draws no text yet.
      title ??= root.textContent?.trim()
        ? root.querySelector<HTMLElement>('[data-route-body]')
        : null;
      if (!title) return false;
      title.id ||= `route-${route.id}-title`;
      setId(title.id);
      return true;
    };
    if (find()) return;
    const watcher = new MutationObserver(() => {
      if (find()) watcher.disconnect();
    });
    watcher.observe(root, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [layer, route]);
  return id;
}

function transitionClass(route: Route): string {
  if (route.transition === 'slideUp') return styles.slideUp;
  if (route.transition === 'none') return '';
  return styles.fade;
}
