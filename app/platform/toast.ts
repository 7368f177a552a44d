export type ToastLength = 'short' | 'long';

export interface ToastPort {
  show(text: string, length: ToastLength): void;
}
