import { setLogSinks, type LogEntry } from '../core/logger';

/** Keeps every log line from now until `restore`, instead of printing it. */
export function captureLogs(): { entries: LogEntry[]; restore(): void } {
  const entries: LogEntry[] = [];
  const previous = setLogSinks([(entry) => entries.push(entry)]);
  return { entries, restore: () => void setLogSinks(previous) };
}
