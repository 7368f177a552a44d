/** Keys kept with one report. */
export type CrashContext = Readonly<Record<string, string | number | boolean>>;

export interface CrashReporter {
  /** Started without being awaited at launch. */
  init(): Promise<void>;
  /** A line kept with the next report (what led up to it). */
  log(message: string): void;
  recordError(error: unknown, fatal?: boolean, context?: CrashContext): void;
}
