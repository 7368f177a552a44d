export type ToastLength = 'short' | 'long';
/** Toasts sit at the bottom unless a screen needs its lower half in view. */
export type ToastPosition = 'bottom' | 'top';

export interface ToastPort {
  show(text: string, length: ToastLength, position?: ToastPosition): void;
}
