import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './crashReporter';

export class NativeCrashReporter implements CrashReporter {
  async init(): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled: true });
  }
  recordError(error: unknown, fatal = false): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void FirebaseCrashlytics.recordException({
      message: fatal ? `[fatal] ${message}` : message,
    }).catch(() => undefined);
  }
}
