import { onceUntilFailed } from '../core/onceUntilFailed';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any parameter list
type AsyncMethod = (...args: any[]) => Promise<unknown>;

/**
 * A port whose code loads on its first call rather than with the first screen. Every method of
 * such a port answers a promise, so a caller cannot tell the load from the call itself. `methods`
 * names them all (the compiler refuses a missing one); a load that fails is tried again next call.
 */
export function lazyPort<T extends { [K in keyof T]: AsyncMethod }>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  const port = onceUntilFailed(load);
  const lazy: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    lazy[name] = async (...args: unknown[]) => (await port())[name](...args);
  }
  return lazy as T;
}
