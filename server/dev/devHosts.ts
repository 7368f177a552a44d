// Where the dev tools may be reached. They set balances and wipe the database, so they answer
// only requests that name this machine itself, and start on a network address only when told
// so twice.
import { isIP } from 'node:net';

/** The setting that lets dev tools run on a network address after all. */
export const DEV_TOOLS_ON_NETWORK = 'DEV_TOOLS_ON_NETWORK';

function bare(hostname: string): string {
  return hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/** A name or address that always means this machine (not one a DNS answer can point here). */
export function isLoopbackName(hostname: string): boolean {
  const name = bare(hostname);
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Whether a request with this Host header may reach the dev tools: a loopback name, or with
 * dev tools on the network an address written as such. A name elsewhere could be a page that
 * had its name point at this machine (DNS rebinding), with the browser none the wiser.
 */
export function isDevToolsHost(hostHeader: string | undefined, onNetwork: boolean): boolean {
  if (hostHeader === undefined || hostHeader === '') return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  return isLoopbackName(hostname) || (onNetwork && isIP(bare(hostname)) !== 0);
}

/** Why the backend must not start as configured, or undefined. */
export function devToolsStartRefusal(
  host: string,
  devTools: boolean,
  onNetwork: boolean,
): string | undefined {
  if (!devTools || isLoopbackName(host) || onNetwork) return undefined;
  return (
    `Refusing to start: DEV_TOOLS=1 with HOST=${host} would open /dev/points, /dev/reset and ` +
    `the other dev tools to the network. Listen on 127.0.0.1, or set ${DEV_TOOLS_ON_NETWORK}=1 ` +
    'as well if that is really meant.'
  );
}
