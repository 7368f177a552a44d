/*
 * Shows toasts through Capacitor's Toast plugin, at the bottom by default, without awaiting it.
 */
import { Toast } from '@capacitor/toast';
import type { ToastLength, ToastPort, ToastPosition } from './toast';

export class NativeToast implements ToastPort {
  show(text: string, length: ToastLength, position: ToastPosition = 'bottom'): void {
    void Toast.show({ text, duration: length, position });
  }
}
