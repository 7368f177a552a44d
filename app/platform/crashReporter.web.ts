import type { CrashReporter } from './crashReporter';

export class WebCrashReporter implements CrashReporter {
  readonly recorded: unknown[] = [];
  async init(): Promise<void> {}
  recordError(error: unknown, fatal = false): void {
    this.recorded.push(error);
    console.error(fatal ? '[fatal]' : '[error]', error);
  }
}
