export interface CrashReporter {
  /** Started without being awaited at launch. */
  init(): Promise<void>;
  recordError(error: unknown, fatal?: boolean): void;
}
