/*
 * Follows log entries from a scoped logger to their destinations: the crash reporter, the console
 * or sinks set by hand. The flag given to `connectLogger` picks between the first two. Sinks are
 * shared by the whole module, so each test installs its own and the hook below restores the
 * initial ones. The console spies keep the test output quiet and, in the browser tests, record the
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashContext, CrashReporter } from '../platform/crashReporter';
import { connectLogger, consoleSink, logger, setLogSinks, type LogEntry } from './logger';

/** A native crash reporter that keeps what it was handed. */
function fakeReporter() {
  // The reporter pushes into the same arrays that are returned, so a test can read them after
  // logging.
  const lines: string[] = [];
  const reports: { error: unknown; fatal: boolean | undefined; context?: CrashContext }[] = [];
  const reporter: CrashReporter = {
    init: async () => undefined,
    log: (message) => lines.push(message),
    recordError: (error, fatal, context) => reports.push({ error, fatal, context }),
  };
  return { reporter, lines, reports };
}

/**
 * Keeps what `setLogSinks` returns, so the hook can put it back after each test; otherwise one
 * test's sinks would receive the entries of the next.
 */
const initial = setLogSinks([]);
afterEach(() => {
  setLogSinks(initial);
  vi.restoreAllMocks();
});

describe('logger on the phone', () => {
  it('records an error with its scope and context as one report', () => {
    const { reporter, reports, lines } = fakeReporter();
    connectLogger(reporter, true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('closed twice');

    logger('registry').error('controller close failed', {
      error: failure,
      key: 'ChatRoomController',
      attempt: 2,
      nested: { roomId: 'r1' },
    });

    // The caught value becomes the report's error and leaves the context, which holds scope,
    // message and the other fields. A nested object is flattened to JSON text, while the number 2
    // stays a number.
    expect(reports).toEqual([
      {
        error: failure,
        fatal: false,
        context: {
          scope: 'registry',
          message: 'controller close failed',
          key: 'ChatRoomController',
          attempt: 2,
          nested: '{"roomId":"r1"}',
        },
      },
    ]);
    // The line keeps the fields in the order given, except `error`, which moves to the end.
    expect(lines).toEqual([
      'ERROR [registry] controller close failed key=ChatRoomController attempt=2 ' +
        'nested={"roomId":"r1"} error=Error: closed twice',
    ]);
  });

  it('keeps warnings as lines for the next report, without a report of their own', () => {
    const { reporter, reports, lines } = fakeReporter();
    connectLogger(reporter, true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    logger('billing').warn('purchase record unreadable', { error: 'bad json' });

    // The `error` field does not turn a warning into a report; the level decides.
    expect(reports).toEqual([]);
    expect(lines).toEqual(['WARN [billing] purchase record unreadable error=bad json']);
  });

  it('an error without a caught value is still reported, under its message', () => {
    const { reporter, reports } = fakeReporter();
    connectLogger(reporter, true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    logger('routes').error('route openLobby is not installed');

    expect(reports).toHaveLength(1);
    // With no caught value to hand over, an `Error` is made from the message.
    expect(reports[0]!.error).toEqual(new Error('route openLobby is not installed'));
  });
});

describe('logger in the browser', () => {
  it('writes to the console by level and never to the reporter', () => {
    const { reporter, reports, lines } = fakeReporter();
    connectLogger(reporter, false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    logger('api').error('serverInfo failed', { status: 500 });
    logger('socket').debug('connect');

    // The console gets the fields as an object, not as text, and no second argument when there are
    // none.
    expect(error).toHaveBeenCalledWith('[api] serverInfo failed', { status: 500 });
    expect(debug).toHaveBeenCalledWith('[socket] connect');
    expect([reports, lines]).toEqual([[], []]);
  });

  it('drops lines below the sink’s level', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The threshold is inclusive: `warn` itself still passes.
    setLogSinks([consoleSink('warn')]);

    logger('x').info('dropped');
    logger('x').warn('kept');

    expect(info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

it('a sink that throws neither stops the others nor reaches the caller', () => {
  const seen: LogEntry[] = [];
  setLogSinks([
    () => {
      throw new Error('sink down');
    },
    (entry) => seen.push(entry),
  ]);

  expect(() => logger('x').warn('still told')).not.toThrow();
  expect(seen.map((e) => e.message)).toEqual(['still told']);
});
