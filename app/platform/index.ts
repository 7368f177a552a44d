import { Capacitor } from '@capacitor/core';
import type { CrashReporter } from './crashReporter';
import { NativeCrashReporter } from './crashReporter.native';
import { WebCrashReporter } from './crashReporter.web';
import type { DeviceInfo } from './device';
import { NativeDeviceInfo } from './device.native';
import { WebDeviceInfo } from './device.web';
import type { KeyValueStore } from './keyValueStore';
import { NativeKeyValueStore } from './keyValueStore.native';
import { WebKeyValueStore } from './keyValueStore.web';
import type { AppLifecycle } from './lifecycle';
import { NativeLifecycle } from './lifecycle.native';
import { WebLifecycle } from './lifecycle.web';
import type { Orientation } from './orientation';
import { NativeOrientation } from './orientation.native';
import { WebOrientation } from './orientation.web';
import type { ToastPort } from './toast';
import { NativeToast } from './toast.native';
import type { LocationPort } from './location';
import { NativeLocation } from './location.native';
import { WebLocation } from './location.web';
import type { AppStorePort } from './appStore';
import { NativeAppStore } from './appStore.native';
import { WebAppStore } from './appStore.web';
import type { RewardedVideoPort } from './rewardedVideo';
import { NativeRewardedVideo } from './rewardedVideo.native';
import { WebRewardedVideo } from './rewardedVideo.web';
import type { OfferwallPort } from './offerwall';
import { NativeOfferwall } from './offerwall.native';
import { WebOfferwall } from './offerwall.web';
import type { CropPicture, PicturePort } from './pictures';
import type { PushPort } from './push';
import { NativePush } from './push.native';
import { WebPush } from './push.web';
import type { BillingPort } from './billing';
import type { ClipboardPort } from './clipboard';
import { NativeClipboard } from './clipboard.native';
import { WebClipboard } from './clipboard.web';
import { NativeBilling } from './billing.native';
import { WebBilling } from './billing.web';
import { NativePictures } from './pictures.native';
import { WebPictures } from './pictures.web';
import type { PermissionPort } from './permissions';
import { NativePermissions } from './permissions.native';
import { WebPermissions } from './permissions.web';
import type { SimNumberPort } from './simNumber';
import { NativeSimNumber } from './simNumber.native';
import { WebSimNumber } from './simNumber.web';
import type { SmsRetrieverPort } from './smsRetriever';
import { NativeSmsRetriever } from './smsRetriever.native';
import { WebSmsRetriever } from './smsRetriever.web';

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
  readonly push: PushPort;
  readonly billing: BillingPort;
  readonly clipboard: ClipboardPort;
  /** The platform's own toast; absent in the browser, where the app draws its own. */
  readonly toast?: ToastPort;
}

export interface PlatformOptions {
  /** The browser stand-in's crop step. */
  cropPicture: CropPicture;
}

export function createPlatform(options: PlatformOptions): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      isNative: true,
      keyValue: new NativeKeyValueStore(),
      crash: new NativeCrashReporter(),
      orientation: new NativeOrientation(),
      lifecycle: new NativeLifecycle(),
      device: new NativeDeviceInfo(),
      location: new NativeLocation(),
      appStore: new NativeAppStore(),
      rewardedVideo: new NativeRewardedVideo(),
      offerwall: new NativeOfferwall(),
      pictures: new NativePictures(),
      permissions: new NativePermissions(),
      simNumber: new NativeSimNumber(),
      smsRetriever: new NativeSmsRetriever(),
      push: new NativePush(),
      billing: new NativeBilling(),
      clipboard: new NativeClipboard(),
      toast: new NativeToast(),
    };
  }
  const location = new WebLocation();
  return {
    isNative: false,
    keyValue: new WebKeyValueStore(),
    crash: new WebCrashReporter(),
    orientation: new WebOrientation(),
    lifecycle: new WebLifecycle(),
    device: new WebDeviceInfo(),
    location,
    appStore: new WebAppStore(),
    rewardedVideo: new WebRewardedVideo(),
    offerwall: new WebOfferwall(),
    pictures: new WebPictures(options.cropPicture),
    permissions: new WebPermissions(location),
    simNumber: new WebSimNumber(),
    smsRetriever: new WebSmsRetriever(),
    push: new WebPush(),
    billing: new WebBilling(),
    clipboard: new WebClipboard(),
  };
}
