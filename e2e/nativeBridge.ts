// A scripted phone under Capacitor's own JavaScript bridge. The page gets what the Android shell
// injects before the app's first script: the global object, the server URL, the bridge of
// @capacitor/android (native-bridge.js) and the plugin headers, which are read from the Android
// project's sources (scripts/androidPlugins.ts) so a method the Java side lacks is missing here
// too. Every call the bridge posts to `androidBridge` is recorded and answered from this script.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { STORE_PRODUCTS } from '../contract/points';
import { androidPlugins, root } from '../scripts/androidPlugins';

const BRIDGE = readFileSync(
  path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the native side answers: data, an error, or nothing (a listener, or no answer yet). */
export type Answer = { data: unknown } | { error: { message: string; code?: string } } | undefined;
export type Responder = (call: NativeCall) => Answer | Promise<Answer>;

export interface PhoneOptions {
  /** Plugins this phone's build does not have. */
  without?: string[];
  sdkInt?: number;
  /** The SIM card's number as the network stored it. */
  simNumber?: string;
  /** Values already in the app's key-value store (JSON-encoded by the store itself). */
  preferences?: Record<string, unknown>;
}

interface Listener {
  callbackId: string;
  pluginId: string;
  eventName: string;
}

interface UnconsumedPurchase {
  purchaseToken: string;
  productId: string;
  originalJson: string;
}

/** Seoul's calendar day, as the app writes it. */
export const seoulDay = () => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);

export class Phone {
  readonly calls: NativeCall[] = [];
  /** Native calls and backend answers in the order they happened ("Plugin.method", "api:op"). */
  readonly timeline: string[] = [];
  readonly preferences = new Map<string, string>();
  /** Permission states by plugin and alias; a request turns "prompt" into `answers`' value. */
  readonly permissions: Record<string, Record<string, PermissionState>> = {
    Camera: { photos: 'granted', readExternalStorage: 'prompt', camera: 'prompt' },
    Geolocation: { location: 'prompt', coarseLocation: 'prompt' },
    SimNumber: { phone: 'prompt' },
    LocalNotifications: { display: 'granted' },
    FirebaseMessaging: { receive: 'granted' },
  };
  readonly answers: Record<string, Record<string, PermissionState>> = {};
  /** Purchases the store holds, paid and not yet consumed. */
  readonly unconsumed: UnconsumedPurchase[] = [];
  /** Every purchase paid on this phone. */
  readonly purchased: UnconsumedPurchase[] = [];
  /** How the next rewarded video ends. */
  videoEnding: 'complete' | 'skipped' | 'failed' = 'complete';
  private readonly listeners: Listener[] = [];
  private readonly responders = new Map<string, Responder>();

  constructor(
    readonly page: Page,
    private readonly options: PhoneOptions,
  ) {
    for (const [key, value] of Object.entries(options.preferences ?? {}))
      this.preferences.set(key, JSON.stringify(value));
  }

  /** Replaces the answer of one method ("Plugin.method"). */
  on(method: string, responder: Responder): void {
    this.responders.set(method, responder);
  }

  callsTo(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  /** Sends an event to the page's listeners of it, as the Java side's notifyListeners does. */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<number> {
    const targets = this.listeners.filter(
      (l) => l.pluginId === pluginId && l.eventName === eventName,
    );
    for (const { callbackId } of targets) {
      await this.page.evaluate(
        (result) =>
          (
            window as unknown as { Capacitor: { fromNative(r: unknown): void } }
          ).Capacitor.fromNative(result),
        { callbackId, pluginId, methodName: 'addListener', success: true, data },
      );
    }
    return targets.length;
  }

  hasListener(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  async handle(call: NativeCall): Promise<Answer> {
    this.calls.push(call);
    this.timeline.push(`${call.pluginId}.${call.methodName}`);
    const { pluginId, methodName, options, callbackId } = call;
    if (methodName === 'addListener') {
      this.listeners.push({ callbackId, pluginId, eventName: String(options.eventName) });
      return undefined;
    }
    if (methodName === 'removeListener') {
      const at = this.listeners.findIndex((l) => l.callbackId === options.callbackId);
      if (at >= 0) this.listeners.splice(at, 1);
      return undefined;
    }
    const responder = this.responders.get(`${pluginId}.${methodName}`);
    if (responder) return responder(call);
    if (methodName === 'checkPermissions') return { data: { ...this.permissions[pluginId] } };
    if (methodName === 'requestPermissions') return { data: this.request(call) };
    return this.standard(call);
  }

  private request({ pluginId, options }: NativeCall): Record<string, PermissionState> {
    const states = (this.permissions[pluginId] ??= {});
    const asked = Array.isArray(options.permissions)
      ? (options.permissions as string[])
      : Object.keys(states);
    for (const alias of asked) {
      if (states[alias] === 'granted') continue;
      states[alias] = this.answers[pluginId]?.[alias] ?? 'granted';
    }
    return { ...states };
  }

  /** What an ordinary phone answers. */
  private async standard({ pluginId, methodName, options }: NativeCall): Promise<Answer> {
    const ok = (data: unknown = {}): Answer => ({ data });
    switch (`${pluginId}.${methodName}`) {
      case 'Preferences.keys':
        return ok({ keys: [...this.preferences.keys()] });
      case 'Preferences.get':
        return ok({ value: this.preferences.get(String(options.key)) ?? null });
      case 'Preferences.set':
        this.preferences.set(String(options.key), String(options.value));
        return ok();
      case 'Preferences.remove':
        this.preferences.delete(String(options.key));
        return ok();
      case 'Device.getInfo':
        return ok({
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          androidSDKVersion: this.options.sdkInt ?? 34,
          manufacturer: 'Google',
          model: 'Pixel 8',
          isVirtual: false,
          webViewVersion: '131.0',
        });
      case 'App.getInfo':
        return ok({ name: '문그로브', id: 'kr.moongrove.app', build: '1', version: '1.0.0' });
      case 'Geolocation.getCurrentPosition':
        return ok({
          timestamp: Date.now(),
          coords: { latitude: 37.5665, longitude: 126.978, accuracy: 10 },
        });
      case 'SimNumber.getPhoneNumber':
        if (this.permissions.SimNumber?.phone !== 'granted')
          return { error: { message: 'phone permission not granted', code: 'PERMISSION_DENIED' } };
        return ok({ number: this.options.simNumber ?? '' });
      case 'FirebaseMessaging.getToken':
        return ok({ token: 'native-test-token' });
      case 'nasrun.getAdvertisingId':
        return ok({ value: '38400000-8cf0-11bd-b23e-10b96e40000d' });
      case 'nasrun.getAndroidId':
        return ok({ value: '9774d56d682e549c' });
      case 'AppLauncher.openUrl':
        return ok({ completed: true });
      case 'NativeSettings.open':
        return ok({ status: true });
      case 'NativePurchases.isBillingSupported':
        return ok({ isBillingSupported: true });
      case 'NativePurchases.getProducts':
        return ok({
          products: STORE_PRODUCTS.map((p) => ({
            identifier: p.id,
            priceString: p.price,
            price: Number(p.price.replace(/\D/g, '')),
            currencyCode: 'KRW',
            title: p.id,
            description: '',
          })),
        });
      case 'NativePurchases.purchaseProduct':
        return ok(await this.purchase(options));
      case 'NativePurchases.getPurchases':
        return ok({ purchases: this.unconsumed.map(transactionOf) });
      case 'NativePurchases.consumePurchase': {
        const at = this.unconsumed.findIndex((p) => p.purchaseToken === options.purchaseToken);
        if (at < 0) return { error: { message: 'item not owned', code: '8' } };
        this.unconsumed.splice(at, 1);
        return ok();
      }
      case 'PurchaseRecord.getRecords':
        return ok({
          records: this.unconsumed.map(({ purchaseToken, originalJson }) => ({
            purchaseToken,
            originalJson,
          })),
        });
      case 'RewardedVideo.show':
        // The video plays once the show call returned, then ends as scripted.
        setTimeout(() => void this.playVideo(String(options.placement)), 50);
        return ok();
      default:
        return ok();
    }
  }

  /** The store's sheet is paid at once; the record is minted by the dev backend's stand-in. */
  private async purchase(options: Record<string, unknown>) {
    const response = await this.page.request.post('/dev/billing/purchase', {
      data: { productId: options.productIdentifier, accountToken: options.appAccountToken },
    });
    const record = (await response.json()) as { purchaseToken: string; productId: string };
    const purchase = {
      purchaseToken: record.purchaseToken,
      productId: record.productId,
      // Play's JSON is the text it signed, key order and all: kept as that text.
      originalJson: JSON.stringify(record),
    };
    this.unconsumed.push(purchase);
    this.purchased.push(purchase);
    return transactionOf(purchase);
  }

  private async playVideo(placement: string) {
    await this.emit('RewardedVideo', 'show', { placement, state: 'start' });
    if (this.videoEnding === 'failed')
      await this.emit('RewardedVideo', 'show', { placement, state: 'failed', error: 'NO_FILL' });
    else await this.emit('RewardedVideo', 'show', { placement, state: this.videoEnding });
  }

  /** The page's script: the Android shell's globals, the bridge, then the plugin headers. */
  script(): string {
    const without = new Set(this.options.without ?? []);
    const headers = androidPlugins()
      .filter((p) => !without.has(p.name))
      .map(({ name, methods }) => ({ name, methods }));
    return [
      `window.androidBridge = {
        postMessage(json) {
          const call = JSON.parse(json);
          window.__nativeCall(call).then((answer) => {
            if (!answer) return;
            const result = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
            if ('error' in answer) window.Capacitor.fromNative({ ...result, success: false, error: answer.error });
            else window.Capacitor.fromNative({ ...result, success: true, data: answer.data });
          });
        },
      };`,
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      'window.WEBVIEW_SERVER_URL = location.origin;',
      BRIDGE,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n');
  }
}

function transactionOf(p: UnconsumedPurchase) {
  return {
    transactionId: p.purchaseToken,
    productIdentifier: p.productId,
    purchaseToken: p.purchaseToken,
    orderId: `GPA.${p.purchaseToken.slice(0, 8)}`,
    purchaseState: '1',
    isAcknowledged: false,
    quantity: 1,
    productType: 'inapp',
  };
}

/** Makes the page a phone: the app loads as the Android shell loads it. */
export async function asPhone(page: Page, options: PhoneOptions = {}): Promise<Phone> {
  const phone = new Phone(page, options);
  await page.exposeFunction('__nativeCall', (call: NativeCall) => phone.handle(call));
  await page.addInitScript({ content: phone.script() });
  page.on('response', (response) => {
    const operation = /\/api\/account\/(\w+)/.exec(response.url())?.[1];
    if (operation) phone.timeline.push(`api:${operation}`);
  });
  return phone;
}
