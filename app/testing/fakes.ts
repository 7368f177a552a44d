/*
 * Stands in for the backend and the device in tests: a `fetch` that answers by operation name, and
 * fakes for the platform's ports. `createFakePlatform` joins the ports into one platform, and
 * `createTestServices` puts the app's real navigator, registry and overlays over it. A test sets
 * public fields to choose what the app gets, calls methods such as `emit`, `deliver` or `pay` to
 * play the outside world, and reads the recorded arrays and counters afterwards. Each call of
 * these two functions builds new fakes, so recorded state is not shared between tests.
 */
import { Navigator } from '../core/navigator';
import { Overlays } from '../core/overlays';
import { Registry } from '../core/registry';
import type { AppServices } from '../core/services';
import { commonDialogs } from '../views/commonDialogs';
import type { Platform } from '../platform';
import type { AppLifecycle } from '../platform/lifecycle';
import { InMemoryStore, type JsonValue } from '../platform/keyValueStore';
import type { LocationPort, PermissionState, Position } from '../platform/location';
import type { PickedPicture, PicturePort } from '../platform/pictures';
import type { AppPermission, PermissionPort, PermissionStatus } from '../platform/permissions';
import type { SimNumberPort } from '../platform/simNumber';
import type { SmsRetrieverPort } from '../platform/smsRetriever';
import type { CompressOutcome, PickedVideo, VideoDetails, VideoPort } from '../platform/video';
import type { PushListener, PushPort, PushSession } from '../platform/push';
import type { PushMessage } from '../../contract/push';
import type { OperationAnswer, OperationBody, OperationName } from '../../contract/operations';
import type { BillingPort, PurchaseRecord } from '../platform/billing';
import type { RewardedVideoPort, ShowCallbacks } from '../platform/rewardedVideo';

/** Every key optional, all the way down: a fake answers only what a test needs. */
type Loose<T> = T extends readonly (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [P in keyof T]?: Loose<T[P]> }
    : T;

/** An answer the contract allows for the operation (or `undefined`: the request fails). */
export type AnswerOf<K extends OperationName> = Loose<OperationAnswer<K>> | undefined;

/**
 * What the fake answers an operation: a value, or a function of the JSON body and the raw
 * request (uploads carry a FormData).
 */
export type Answer<K extends OperationName = OperationName> =
  | AnswerOf<K>
  | ((
      body: Loose<OperationBody<K>> & Record<string, unknown>,
      init: RequestInit | undefined,
    ) => AnswerOf<K> | Promise<AnswerOf<K>>);

/** Answers by operation, each typed by the contract. */
export type Answers = { [K in OperationName]?: Answer<K> };

/** An answer the contract forbids, for a test of what the app does with one. */
export const malformed = (value: unknown): never => value as never;

/**
 * One request as the backend saw it. `text` is the exact string sent, which a signature check
 * needs, and `body` is the same text parsed; both are undefined when the body is no string, such
 * as a FormData.
 */
export interface Recorded {
  operation: string;
  body: Record<string, unknown> | undefined;
  headers: Record<string, string>;
  text: string | undefined;
}

/** A backend that answers per operation; `undefined` (or a missing entry) means no answer. */
export class FakeBackend {
  readonly requests: Recorded[] = [];
  /** `files`: what addresses outside the API answer (picture files read before an upload). */
  constructor(
    public answers: Answers = {},
    readonly files: Record<string, string> = {},
  ) {}

  /**
   * An arrow function in a field, so it keeps its `this` when `backend.fetch` is handed over on
   * its own.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    // Files come first and are not recorded in `requests`. `hasOwn` lets a file with empty text
    // still answer.
    if (Object.hasOwn(this.files, url)) return new Response(this.files[url]);
    // An address ending in `/api/account/loginByUId?x=1` gives `loginByUId`; an address without
    // that path is itself the operation name.
    const operation = url.split('/api/account/')[1]?.split('?')[0] ?? url;
    const text = typeof init?.body === 'string' ? init.body : undefined;
    // A string body has to be JSON: anything else throws here, before the request is recorded.
    const body = text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
    // Recorded before the answer is worked out, so a request that then fails still counts.
    this.requests.push({
      operation,
      body,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      text,
    });
    // Looked up at each request, so a test may replace an entry in `answers` between two calls.
    const entry = (this.answers as Record<string, unknown>)[operation];
    // A function gets `{}` when there is no JSON body, and may return a promise to hold the answer
    // back until the test lets it go.
    const answer: unknown =
      typeof entry === 'function'
        ? await (entry as (b: unknown, i: RequestInit | undefined) => unknown)(body ?? {}, init)
        : entry;
    // The kind of error a real `fetch` rejects with when the network fails. Only undefined means
    // this: null is sent as the JSON text `null`.
    if (answer === undefined) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer), {
      headers: { 'content-type': 'application/json' },
    });
  };

  calls(operation: string): Recorded[] {
    return this.requests.filter((r) => r.operation === operation);
  }
}

/**
 * Delivers state changes only: the two back-button subscriptions accept a handler and drop it.
 */
export class FakeLifecycle implements AppLifecycle {
  exited = 0;
  private handlers: ((active: boolean) => void)[] = [];
  onBackButton() {
    return () => undefined;
  }
  onBrowserBack() {
    return () => undefined;
  }
  onStateChange(handler: (active: boolean) => void) {
    this.handlers.push(handler);
    // Removal is by function identity, so a handler registered twice loses both places at once.
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }
  exitApp() {
    this.exited++;
  }
  emit(active: boolean) {
    // Loops over a copy, so a handler added while this runs waits for the next change.
    for (const handler of [...this.handlers]) handler(active);
  }
}

/**
 * Asking for permission does not change `state`; a test sets it. The position is given whatever
 * `state` says, so a caller has to check the permission itself.
 */
export class FakeLocation implements LocationPort {
  constructor(
    public state: PermissionState = 'granted',
    public position: Position = { longitude: 126.978, latitude: 37.5665 },
  ) {}
  async checkPermission() {
    return this.state;
  }
  async requestPermission() {
    return this.state;
  }
  async getCurrentPosition() {
    return this.position;
  }
}

export class FakePictures implements PicturePort {
  next: PickedPicture | undefined = undefined;
  /**
   * Counts both ways of asking for a picture, including those where nothing was picked.
   */
  asked = 0;
  async getImage(): Promise<PickedPicture | undefined> {
    this.asked++;
    return this.next;
  }
  async pickImage(): Promise<PickedPicture | undefined> {
    this.asked++;
    return this.next;
  }
}

/** Tests set what the member picks and what the video tools answer. */
export class FakeVideo implements VideoPort {
  next: PickedVideo | undefined = undefined;
  /**
   * An Error here makes `readDetails` reject with it, as for a video that cannot be read.
   */
  details: VideoDetails | Error = { durationMs: 15_000 };
  thumbnail: string | undefined = 'blob:thumbnail';
  compressed: CompressOutcome = { kind: 'done', path: 'blob:compressed', size: 1000 };
  compressCalls = 0;
  async pickVideo() {
    return this.next;
  }
  async readDetails() {
    if (this.details instanceof Error) throw this.details;
    return this.details;
  }
  async makeThumbnail() {
    return this.thumbnail;
  }
  async compress() {
    // Counted whatever `compressed` holds, so a test can also prove that compression was not
    // started.
    this.compressCalls++;
    return this.compressed;
  }
}

/**
 * Permissions with a status each; `answers` is what a request answers (the member's choice),
 * given in order for repeated requests (the last one stays).
 */
export class FakePermissions implements PermissionPort {
  /**
   * A permission without an entry counts as granted, so a test names just the ones it wants
   * otherwise.
   */
  readonly statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
  readonly answers: Partial<Record<AppPermission, PermissionStatus[]>> = {};
  readonly requested: AppPermission[] = [];
  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'granted';
  }
  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const queue = this.answers[permission];
    // With the answers [A, B] the first request removes A, and the second and later ones read B,
    // which stays. Without a queue, or with an empty one, the current status is the answer.
    const answer =
      queue && queue.length > 1 ? queue.shift()! : (queue?.[0] ?? this.statuses[permission]);
    // The answer is kept as the new status, so a later `status` call agrees with what the member
    // chose.
    if (answer) this.statuses[permission] = answer;
    return this.statuses[permission] ?? 'granted';
  }
}

export class FakeSimNumber implements SimNumberPort {
  number: string | undefined = undefined;
  failure: Error | undefined = undefined;
  async getPhoneNumber() {
    // A set failure wins over a set number.
    if (this.failure) throw this.failure;
    return this.number;
  }
}

/** Tests call `deliver` to hand a message to whoever listens. */
export class FakeSmsRetriever implements SmsRetrieverPort {
  listeners: { phone: string; onMessage: (text: string) => void }[] = [];
  async start(phone: string, onMessage: (text: string) => void) {
    const entry = { phone, onMessage };
    this.listeners.push(entry);
    // Compares the entry object and not the phone, so stopping one listener leaves another on the
    // same phone running.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
  deliver(text: string) {
    // Each current listener gets the text whatever phone it gave; matching the two is left to the
    // test.
    for (const listener of [...this.listeners]) listener.onMessage(text);
  }
}

/** A messaging service the test drives: `token`, `launch`, then `receive` and `tap`. */
export class FakePush implements PushPort {
  /**
   * An Error here makes `getToken` reject.
   */
  token: string | Error = 'device-token';
  launch: PushMessage | undefined = undefined;
  /**
   * Set once the app has called `initLocalNotifications`; a test calls it to play a tap on a local
   * notification.
   */
  localTap: ((payload: string | undefined) => void) | undefined;
  /**
   * One entry per `onMessage` call, kept after the listener is removed.
   */
  sessions: PushSession[] = [];
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  async initLocalNotifications(onTap: (payload: string | undefined) => void) {
    this.localTap = onTap;
  }
  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async getInitialMessage() {
    // Reading does not clear `launch`, so a second call gets the same message again.
    return this.launch;
  }
  onMessage(listener: PushListener, session: PushSession) {
    this.sessions.push(session);
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: PushListener) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  receive(message: PushMessage) {
    // A Set also visits members added during its loop; the copy keeps a listener added by another
    // one out of this message.
    for (const listener of [...this.foreground]) listener(message);
  }
  tap(message: PushMessage) {
    for (const listener of [...this.opened]) listener(message);
  }
}

/** A store whose sheet the test completes: `pay` reports a purchase, nothing else does. */
export class FakeBilling implements BillingPort {
  /**
   * Purchases paid for and not yet finished: `pay` adds to the list and `finish` takes away.
   */
  unconsumed: PurchaseRecord[] = [];
  finished: string[] = [];
  started: { productId: string; accountToken: string }[] = [];
  private listeners = new Set<(purchase: PurchaseRecord) => void>();
  async connect() {}
  async getProducts(ids: readonly string[]) {
    // The price is the number the id starts with: `100_points` gives 100, and an id that starts
    // with no digit gives NaN.
    return ids.map((id) => ({ id, priceText: '₩0', price: Number.parseInt(id, 10) }));
  }
  onPurchaseUpdated(listener: (purchase: PurchaseRecord) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async purchase(productId: string, accountToken: string) {
    // Resolves once the sheet is asked for; the purchase itself arrives through the listeners when
    // the test calls `pay`.
    this.started.push({ productId, accountToken });
  }
  pay(purchase: PurchaseRecord) {
    // Stored before the listeners run, so one that calls `finish` or `getUnconsumed` at once
    // already finds the purchase.
    this.unconsumed.push(purchase);
    for (const listener of this.listeners) listener(purchase);
  }
  async getUnconsumed() {
    return [...this.unconsumed];
  }
  async finish(purchase: PurchaseRecord) {
    this.finished.push(purchase.purchaseToken);
    // Matches by purchase token, so two purchases of the same product are finished separately.
    this.unconsumed = this.unconsumed.filter((p) => p.purchaseToken !== purchase.purchaseToken);
  }
  async disconnect() {}
}

/** A video service whose shown video the test ends: watched to the end, or skipped. */
export class FakeRewardedVideo implements RewardedVideoPort {
  loads: string[] = [];
  private shown: ShowCallbacks | undefined;
  async initialize() {}
  async load(placement: string) {
    this.loads.push(placement);
  }
  show(_placement: string, callbacks: ShowCallbacks) {
    // Set before `onStart` runs, so `showing` is already true inside that callback.
    this.shown = callbacks;
    callbacks.onStart?.();
  }
  get showing(): boolean {
    return this.shown !== undefined;
  }
  complete() {
    // Does nothing when no video has been shown yet.
    this.shown?.onComplete?.();
  }
  skip() {
    this.shown?.onSkipped?.();
  }
}

export function createFakePlatform(storage: Record<string, JsonValue> = {}) {
  const lifecycle = new FakeLifecycle();
  const location = new FakeLocation();
  const opened: string[] = [];
  const copied: string[] = [];
  // `satisfies` checks the object against the port types but keeps the fakes' own types, so tests
  // still reach members such as `platform.push.receive`.
  const platform = {
    isNative: false,
    keyValue: new InMemoryStore(storage),
    crash: { init: async () => undefined, log: () => undefined, recordError: () => undefined },
    orientation: { lockPortrait: async () => undefined },
    lifecycle,
    device: {
      getSdkLevel: async () => 34,
      getPlatform: () => 'web' as const,
      getAppVersion: async () => '1.0.0',
    },
    location,
    appStore: {
      // Store pages and settings share one list, so a test can check their order: `store:` and the
      // name for a listing, `settings` for the other.
      openStoreListing: async (name: string) => void opened.push(`store:${name}`),
      openAppSettings: async () => void opened.push('settings'),
    },
    rewardedVideo: new FakeRewardedVideo(),
    offerwall: {
      initNASWall: async () => undefined,
      NasWallRun: async () => undefined,
      getAdvertisingId: async () => undefined,
      getAndroidId: async () => undefined,
    },
    /** Tests set `next` to what the member picks; undefined is a cancelled picker. */
    pictures: new FakePictures(),
    permissions: new FakePermissions(),
    simNumber: new FakeSimNumber(),
    smsRetriever: new FakeSmsRetriever(),
    video: new FakeVideo(),
    push: new FakePush(),
    billing: new FakeBilling(),
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  } satisfies Platform;
  // These are the same objects the platform holds, so a change made through either name is seen by
  // the app.
  return {
    platform,
    lifecycle,
    location,
    opened,
    copied,
    push: platform.push,
    permissions: platform.permissions,
    simNumber: platform.simNumber,
    smsRetriever: platform.smsRetriever,
  };
}

export function createTestServices(storage: Record<string, JsonValue> = {}) {
  const fake = createFakePlatform(storage);
  const registry = new Registry();
  const navigator = new Navigator(registry);
  navigator.setAttached(false);
  const services: AppServices = {
    navigator,
    overlays: new Overlays({ show: (text) => toasts.push(text) }),
    registry,
    platform: fake.platform,
    dialogs: commonDialogs,
  };
  // The `show` callback above reads this when it is called, so no toast may be shown before this
  // line has run.
  const toasts: string[] = [];
  return { services, navigator, registry, toasts, ...fake };
}
