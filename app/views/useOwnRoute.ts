import { useNavigator, useRoute } from '../core/NavigatorView';
import type { Navigator } from '../core/navigator';

function useOptionalNavigator(): Navigator | null {
  try {
    return useNavigator();
  } catch {
    // Drawn outside the stack (a preview or a test of the bare view): nothing to close.
    return null;
  }
}

export interface OwnRoute {
  /** Closes this view's route, wherever it lies in the stack. */
  close(result?: unknown): void;
  /** False once the route was removed, even while it is still fading out. */
  isOpen(): boolean;
}

/**
 * The route the calling view belongs to, not whatever lies on top: a dialog's button must
 * never close a sheet that opened over it.
 */
export function useOwnRoute(): OwnRoute {
  const navigator = useOptionalNavigator();
  const route = useRoute();
  return {
    close: (result?: unknown) => {
      if (navigator && route) navigator.remove(route, result);
    },
    isOpen: () => (navigator && route ? navigator.contains(route) : true),
  };
}
