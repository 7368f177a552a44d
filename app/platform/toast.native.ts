import { Toast } from '@capacitor/toast';
import type { ToastLength, ToastPort } from './toast';

export class NativeToast implements ToastPort {
  show(text: string, length: ToastLength): void {
    void Toast.show({ text, duration: length, position: 'bottom' });
  }
}
