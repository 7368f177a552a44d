import type { CrashContext, CrashReporter } from './crashReporter';

/** The browser's reporter is the console; the logger writes its own lines there already. */
export class WebCrashReporter implements CrashReporter {
  readonly recorded: unknown[] = [];
  async init(): Promise<void> {}
  log(): void {}
  recordError(error: unknown, fatal = false, context?: CrashContext): void {
    this.recorded.push(error);
    console.error(fatal ? '[fatal]' : '[error]', error, ...(context ? [context] : []));
  }
}
