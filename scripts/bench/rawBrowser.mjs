// A second Chromium driven over its DevTools pipe with no client library, for loads measured
// the way a phone runs them: no runtime agent (`Runtime.enable`) during the load, so V8 does not
// collect source positions for every stack an error captures. Playwright enables it on every
// page it attaches to, and attaches to every page of its browser, hence a browser of its own.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE, recordMarks } from './measure.mjs';

/**
 * The binary and switches of the Playwright browser this process launched, read from its command
 * line, so both browsers run with the same flags; null when it cannot be found (not Linux).
 */
function playwrightCommandLine() {
  if (!existsSync('/proc')) return null;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
      if (argv.includes('--remote-debugging-pipe')) return argv;
    } catch {
      // gone meanwhile
    }
  }
  return null;
}

/** Launches the browser; answers `{ send, waitEvent, close }` over its pipe. */
export async function launchRawBrowser(executablePath, fallbackArgs) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-raw-'));
  const seen = playwrightCommandLine();
  const [binary, ...args] = seen
    ? seen.filter((a) => !a.startsWith('--user-data-dir='))
    : [executablePath, ...fallbackArgs, '--headless', '--no-sandbox', '--remote-debugging-pipe'];
  const child = spawn(binary, [...args, `--user-data-dir=${userDataDir}`], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    const parts = (buffered + chunk).split('\0');
    buffered = parts.pop();
    for (const part of parts) {
      const message = JSON.parse(part);
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  exited.then(() => {
    for (const call of pending.values()) call.reject(new Error('the browser exited'));
  });

  /** One command, to the browser or, with `sessionId`, to an attached target. */
  function send(method, params = {}, sessionId) {
    const id = nextId++;
    toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => pending.set(id, { resolve, reject, method }));
  }
  /** The next event `method` of `sessionId` that `test` accepts, within `timeout` ms. */
  function waitEvent(method, sessionId, test = () => true, timeout = 20_000) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`no ${method} in ${timeout} ms`));
      }, timeout);
      const listener = (message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        if (!test(message.params)) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });
  }
  async function close() {
    // The answer comes before the browser has shut down and stopped writing its profile.
    send('Browser.close').catch(() => {});
    const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
    try {
      rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // a helper process still writing: a temporary folder left behind fails no figure
    }
  }
  // Answers once the pipe is up.
  await send('Browser.getVersion');
  return { send, waitEvent, close };
}

/** The `data:` address under which `recordMarks` tells a raw client its marks. */
const TELL = 'bench-marks';

/**
 * A page in a fresh browser context (empty cache) at the phone viewport and `cpu` slowdown, with
 * `scripts` (source texts) run in every document before its own. Only Target, Browser, Page,
 * Emulation and Network are used on it unless `runtimeAgent` (to measure what the agent costs).
 * `load(url, names)` navigates and answers the marks `names` once the page has them all, read
 * from its network events (no agent in the page); `evaluate` is for after a load.
 */
export async function rawPage(browser, { cpu = 1, scripts = [], origin, runtimeAgent = false }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const close = () =>
    browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  try {
    if (origin) {
      await browser.send('Browser.grantPermissions', {
        browserContextId,
        origin,
        permissions: PHONE.permissions,
      });
    }
    const { targetId } = await browser.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method, params) => browser.send(method, params, sessionId);
    const { width, height } = PHONE.viewport;
    await send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await send('Emulation.setTouchEmulationEnabled', {
      enabled: PHONE.hasTouch,
      maxTouchPoints: 1,
    });
    // The page agent runs the scripts below in each new document.
    await send('Page.enable');
    await send('Network.enable');
    await send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpu !== 1) await send('Emulation.setCPUThrottlingRate', { rate: cpu });
    for (const source of scripts) await send('Page.addScriptToEvaluateOnNewDocument', { source });
    if (runtimeAgent) await send('Runtime.enable');
    return {
      sessionId,
      send,
      /** Marks `names` of one load of `url` (`recordMarks`), or null when they do not come. */
      async load(url, names, timeout = 20_000) {
        await send('Page.addScriptToEvaluateOnNewDocument', {
          source: `(${recordMarks})(${JSON.stringify(names)}, ${JSON.stringify(TELL)})`,
        });
        const told = browser
          .waitEvent(
            'Network.requestWillBeSent',
            sessionId,
            ({ request }) => request.url.startsWith(`data:,${TELL}?`),
            timeout,
          )
          .then(
            ({ request }) => JSON.parse(decodeURIComponent(request.url.split('?')[1])),
            () => null,
          );
        await send('Page.navigate', { url });
        return told;
      },
      /** Navigates to `url` and waits for its load event. */
      async open(url) {
        const loaded = browser.waitEvent('Page.loadEventFired', sessionId);
        await send('Page.navigate', { url });
        await loaded;
      },
      async evaluate(expression) {
        const { result, exceptionDetails } = await send('Runtime.evaluate', {
          expression,
          returnByValue: true,
          awaitPromise: true,
        });
        if (exceptionDetails) {
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        }
        return result.value;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
