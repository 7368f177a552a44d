import type { CrashReporter } from './crashReporter';
import { WebCrashReporter } from './crashReporter.web';
import type { DeviceInfo } from './device';
import { WebDeviceInfo } from './device.web';
import type { KeyValueStore } from './keyValueStore';
import { WebKeyValueStore } from './keyValueStore.web';
import type { AppLifecycle } from './lifecycle';
import { WebLifecycle } from './lifecycle.web';
import type { Orientation } from './orientation';
import { WebOrientation } from './orientation.web';
import type { ToastPort } from './toast';
import type { LocationPort } from './location';
import { WebLocation } from './location.web';
import type { AppStorePort } from './appStore';
import type { RewardedVideoPort } from './rewardedVideo';
import type { OfferwallPort } from './offerwall';
import type { CropPicture, PicturePort } from './pictures';
import type { PushPort } from './push';
import { WebPush } from './push.web';
import type { BillingPort } from './billing';
import type { ClipboardPort } from './clipboard';
import type { PermissionPort } from './permissions';
import type { SimNumberPort } from './simNumber';
import type { SmsRetrieverPort } from './smsRetriever';
import { NoSmsRetriever } from './smsRetriever.web';
import type { VideoPort } from './video';
import { AppOnlyBilling, AppOnlyOfferwall, AppOnlyRewardedVideo } from './appOnly.web';
import { lazyPort } from './lazyPort';
import type { AuthenticatedFetch, PlatformSettings } from './settings';

export type { AuthenticatedFetch, PlatformSettings } from './settings';

/** Every outside service the app uses, chosen once at start-up. */
export interface Platform {
  readonly isNative: boolean;
  readonly keyValue: KeyValueStore;
  readonly crash: CrashReporter;
  readonly orientation: Orientation;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly location: LocationPort;
  readonly appStore: AppStorePort;
  readonly rewardedVideo: RewardedVideoPort;
  readonly offerwall: OfferwallPort;
  readonly pictures: PicturePort;
  readonly permissions: PermissionPort;
  readonly simNumber: SimNumberPort;
  readonly smsRetriever: SmsRetrieverPort;
  readonly video: VideoPort;
  readonly push: PushPort;
  readonly billing: BillingPort;
  readonly clipboard: ClipboardPort;
  /** The platform's own toast; absent in the browser, where the app draws its own. */
  readonly toast?: ToastPort;
}

export interface PlatformOptions {
  settings: PlatformSettings;
  /** The dev stand-ins' signed calls to the dev backend. */
  authenticatedFetch: AuthenticatedFetch;
  /** The browser stand-in's crop step. */
  cropPicture: CropPicture;
}

/**
 * The native shell injects its bridge (`window.Capacitor`) before any script runs; a browser has
 * none. Reading it there keeps Capacitor and the native ports out of the first screen's code on
 * the web.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The browser's own answers where only the app has the service. */
function appOnlyPorts() {
  return {
    billing: new AppOnlyBilling(),
    offerwall: new AppOnlyOfferwall(),
    rewardedVideo: new AppOnlyRewardedVideo(),
    smsRetriever: new NoSmsRetriever(),
  };
}

/**
 * The ports of this platform; the native ones load as their own chunk. The browser's stand-ins
 * for the store, videos, offerwall and SMS exist only in development builds: the condition is
 * written out here (not read from settings) so the build folds it and a production bundle
 * holds no trace of them.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  if (isNativeShell()) return (await import('./native')).createNativePlatform(options.settings);
  const standIns =
    import.meta.env.MODE !== 'production' || import.meta.env.VITE_DEV_TOOLS === '1'
      ? (await import('./devStandIns.web')).createDevStandIns(
          options.settings,
          options.authenticatedFetch,
        )
      : appOnlyPorts();
  const location = new WebLocation();
  // What no first screen uses loads on its first call.
  return {
    isNative: false,
    keyValue: new WebKeyValueStore(),
    crash: new WebCrashReporter(),
    orientation: new WebOrientation(),
    lifecycle: new WebLifecycle(),
    device: new WebDeviceInfo(),
    location,
    appStore: lazyPort(async () => new (await import('./appStore.web')).WebAppStore(), {
      openStoreListing: true,
      openAppSettings: true,
    }),
    ...standIns,
    pictures: lazyPort(
      async () => new (await import('./pictures.web')).WebPictures(options.cropPicture),
      { getImage: true, pickImage: true },
    ),
    permissions: lazyPort(
      async () =>
        new (await import('./permissions.web')).WebPermissions(location, options.settings),
      { status: true, request: true },
    ),
    simNumber: lazyPort(async () => new (await import('./simNumber.web')).WebSimNumber(), {
      getPhoneNumber: true,
    }),
    video: lazyPort(async () => new (await import('./video.web')).WebVideo(), {
      pickVideo: true,
      readDetails: true,
      makeThumbnail: true,
      compress: true,
    }),
    push: new WebPush(),
    clipboard: lazyPort(async () => new (await import('./clipboard.web')).WebClipboard(), {
      writeText: true,
    }),
  };
}
