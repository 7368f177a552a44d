/*
 * Drives the offerwall through the native plugin registered as 'nasrun'. Failures to start or open
 * the wall reach the caller, while a failed identifier lookup is logged and answered as undefined.
 */
import { registerPlugin } from '@capacitor/core';
import type { OfferwallPort } from './offerwall';
import { logger } from '../core/logger';

const log = logger('offerwall');

/**
 * Calls are matched to the native side by method name, so the mixed casing has to stay.
 */
interface NasrunPlugin {
  InitNASWall(): Promise<void>;
  NasWallRun(options: { id: string }): Promise<void>;
  getAdvertisingId(): Promise<{ value: string }>;
  getAndroidId(): Promise<{ value: string }>;
}

/**
 * This gives a proxy at once; an absent native plugin shows only when a method is called.
 */
const Nasrun = registerPlugin<NasrunPlugin>('nasrun');

async function identifier(
  read: () => Promise<{ value: string }>,
  label: string,
): Promise<string | undefined> {
  try {
    return (await read()).value;
  } catch (error) {
    log.warn(
      `Failed to get ${label}: '${error instanceof Error ? error.message : String(error)}'.`,
    );
    return undefined;
  }
}

export class NativeOfferwall implements OfferwallPort {
  async initNASWall(): Promise<void> {
    await Nasrun.InitNASWall();
  }
  async NasWallRun(uid: string): Promise<void> {
    await Nasrun.NasWallRun({ id: uid });
  }
  getAdvertisingId(): Promise<string | undefined> {
    return identifier(() => Nasrun.getAdvertisingId(), 'advertising ID');
  }
  getAndroidId(): Promise<string | undefined> {
    return identifier(() => Nasrun.getAndroidId(), 'Android ID');
  }
}
