import type { CrashContext, CrashReporter } from '../platform/crashReporter';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What went with a line: ids, operation names, and the caught `error` under that key. */
export type LogContext = Readonly<Record<string, unknown>>;

export interface LogEntry {
  level: LogLevel;
  /** The part of the app that wrote it (`billing`, `chatRoom`, …). */
  scope: string;
  message: string;
  context: LogContext;
}

export type LogSink = (entry: LogEntry) => void;

export interface Logger {
  /** Expected turns worth seeing while developing (a cancelled picker, a reconnect). */
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  /** Something failed and the app carried on without it. */
  warn(message: string, context?: LogContext): void;
  /** A fault in the app itself: it goes to the crash reporter as a report of its own. */
  error(message: string, context?: LogContext): void;
}

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** The console, from `min` up; the sink of browsers, development and tests. */
export function consoleSink(min: LogLevel = 'debug'): LogSink {
  return ({ level, scope, message, context }) => {
    if (RANK[level] < RANK[min]) return;
    const line = `[${scope}] ${message}`;
    if (Object.keys(context).length === 0) console[level](line);
    else console[level](line, context);
  };
}

function printable(value: unknown): string | number | boolean {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A circular or exotic value: its name is still better than losing the whole line.
    return String(value);
  }
}

/**
 * The phone's sink: every line becomes a breadcrumb kept with the next crash report, and an
 * `error` line is recorded as a report of its own, with its scope and context as keys.
 */
export function crashReporterSink(reporter: CrashReporter, min: LogLevel = 'info'): LogSink {
  return ({ level, scope, message, context }) => {
    if (RANK[level] < RANK[min]) return;
    const { error, ...rest } = context;
    const details = Object.entries(rest).map(([key, value]) => `${key}=${printable(value)}`);
    if (error !== undefined) details.push(`error=${printable(error)}`);
    reporter.log([`${level.toUpperCase()} [${scope}] ${message}`, ...details].join(' '));
    if (level !== 'error') return;
    const keys: Record<string, string | number | boolean> = { scope, message };
    for (const [key, value] of Object.entries(rest)) keys[key] = printable(value);
    reporter.recordError(error ?? new Error(message), false, keys satisfies CrashContext);
  };
}

let sinks: readonly LogSink[] = [consoleSink(import.meta.env.MODE === 'test' ? 'warn' : 'debug')];

/** Where every logger writes from now on (start-up picks the platform's; tests capture). */
export function setLogSinks(next: readonly LogSink[]): readonly LogSink[] {
  const previous = sinks;
  sinks = next;
  return previous;
}

/** The platform's sinks: natively the crash reporter (and logcat in development builds). */
export function connectLogger(crash: CrashReporter, native: boolean): void {
  const dev = import.meta.env.DEV;
  if (!native) setLogSinks([consoleSink(dev ? 'debug' : 'info')]);
  else
    setLogSinks(
      dev ? [crashReporterSink(crash, 'debug'), consoleSink()] : [crashReporterSink(crash)],
    );
}

function write(level: LogLevel, scope: string, message: string, context: LogContext = {}): void {
  for (const sink of sinks) {
    try {
      sink({ level, scope, message, context });
    } catch {
      // A broken sink must not break the code that was only reporting something.
    }
  }
}

/** A logger whose lines carry `scope`. */
export function logger(scope: string): Logger {
  return {
    debug: (message, context) => write('debug', scope, message, context),
    info: (message, context) => write('info', scope, message, context),
    warn: (message, context) => write('warn', scope, message, context),
    error: (message, context) => write('error', scope, message, context),
  };
}
