import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SmsRetrieverPort } from './smsRetriever';
import { logger } from '../core/logger';

const log = logger('smsRetriever');

/**
 * A small plugin of the Android project, registered as "SmsRetriever", over Google Play
 * services' SMS Retriever API (no SMS permission needed; the message ends with the app's hash):
 * - `startListening()` starts `SmsRetriever.getClient(context).startSmsRetriever()`;
 * - the event "smsReceived" carries `{ message }`, the full text, once per retrieved message;
 * - `stopListening()` unregisters the broadcast receiver.
 */
export interface SmsRetrieverPlugin {
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  addListener(
    event: 'smsReceived',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<SmsRetrieverPlugin>('SmsRetriever');

export class NativeSmsRetriever implements SmsRetrieverPort {
  async start(_phone: string, onMessage: (text: string) => void): Promise<() => void> {
    const handle = await plugin.addListener('smsReceived', (event) => onMessage(event.message));
    try {
      await plugin.startListening();
    } catch (error) {
      log.warn('startSMsListening: ', { error });
    }
    return () => {
      void handle.remove();
      // Stopping a retriever that already timed out is refused, and changes nothing.
      void plugin.stopListening().catch(() => undefined);
    };
  }
}
