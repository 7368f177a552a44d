/*
 * Builds the ports that work over Capacitor plugins. createPlatform imports this module
 * dynamically after detecting the native shell, which keeps these static imports out of the
 * browser's first load; a static import from shared code would undo that. Building awaits nothing,
 * so keyValue.init and crash.init are left to the caller, and stored values cannot be read until
 * the former has finished.
 */
import type { Platform } from './index';
import { NativeCrashReporter } from './crashReporter.native';
import { NativeDeviceInfo } from './device.native';
import { NativeKeyValueStore } from './keyValueStore.native';
import { NativeLifecycle } from './lifecycle.native';
import { NativeOrientation } from './orientation.native';
import { NativeToast } from './toast.native';
import { NativeLocation } from './location.native';
import { NativeAppStore } from './appStore.native';
import { NativeRewardedVideo } from './rewardedVideo.native';
import { NativeOfferwall } from './offerwall.native';
import { NativePush } from './push.native';
import { NativeClipboard } from './clipboard.native';
import { NativeBilling } from './billing.native';
import { NativePictures } from './pictures.native';
import { NativePermissions } from './permissions.native';
import { NativeSimNumber } from './simNumber.native';
import { NativeSmsRetriever } from './smsRetriever.native';
import { NativeVideo } from './video.native';
import type { PlatformSettings } from './settings';

/** The ports over the Capacitor plugins, for the Android (and iOS) shell. */
export function createNativePlatform(settings: PlatformSettings): Platform {
  // Unlike the browser's set, no port here is wrapped in lazyPort, and location is not handed to
  // permissions, which calls the Geolocation plugin itself. Only this set fills in toast.
  return {
    isNative: true,
    keyValue: new NativeKeyValueStore(),
    crash: new NativeCrashReporter(),
    orientation: new NativeOrientation(),
    lifecycle: new NativeLifecycle(),
    device: new NativeDeviceInfo(),
    location: new NativeLocation(),
    appStore: new NativeAppStore(),
    rewardedVideo: new NativeRewardedVideo(settings),
    offerwall: new NativeOfferwall(),
    pictures: new NativePictures(),
    permissions: new NativePermissions(),
    simNumber: new NativeSimNumber(),
    smsRetriever: new NativeSmsRetriever(),
    video: new NativeVideo(),
    push: new NativePush(),
    billing: new NativeBilling(),
    clipboard: new NativeClipboard(),
    toast: new NativeToast(),
  };
}
