/*
 * Sends log lines and errors to Crashlytics through its Capacitor plugin. A failing init reaches
 * its caller, while log and recordError return at once and swallow a rejection.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CustomKeyAndValue } from '@capacitor-firebase/crashlytics';
import type { CrashContext, CrashReporter } from './crashReporter';

/**
 * Each key is sent with a type label taken from the runtime value: { retries: 2, offline: true }
 * gives 'double' and 'boolean', so whole numbers are doubles too.
 */
function keysOf(context: CrashContext): CustomKeyAndValue[] {
  return Object.entries(context).map(([key, value]) => ({
    key,
    value,
    type: typeof value === 'number' ? 'double' : typeof value === 'boolean' ? 'boolean' : 'string',
  }));
}

export class NativeCrashReporter implements CrashReporter {
  async init(): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled: true });
  }
  // The reporter is the last place a failure can go: its own failure has nowhere to be told.
  log(message: string): void {
    void FirebaseCrashlytics.log({ message }).catch(() => undefined);
  }
  recordError(error: unknown, fatal = false, context: CrashContext = {}): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void FirebaseCrashlytics.recordException({
      message: fatal ? `[fatal] ${message}` : message,
      keysAndValues: keysOf(context),
    }).catch(() => undefined);
  }
}
