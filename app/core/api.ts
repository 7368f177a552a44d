import {
  operationSchemas,
  type ErrorAnswer,
  type OperationAnswer,
  type OperationBody,
  type OperationName,
  type PostOperationName,
} from '../../contract/operations';
import { decode } from '../../contract/schema';
import type { Navigator } from './navigator';
import { hideLoadingProgress, showLoadingProgress } from './loading';
import { settings } from './settings';
import { getXSignature } from './signature';
import { getRandomString } from './Utility';
import { logger } from './logger';

const log = logger('api');

/**
 * What one request came to: the backend's answer, decoded with the operation's schema; its refusal
 * (the text shown to the member); or nothing usable (no network, a time-out, an answer of another
 * shape).
 */
export type ApiResult<T> =
  | { readonly kind: 'answered'; readonly answer: T }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'failed' };

/** An operation's answer when it was not refused. */
export type Answered<K extends OperationName> = Exclude<OperationAnswer<K>, ErrorAnswer>;

const FAILED: ApiResult<never> = { kind: 'failed' };

/** The answer of a result, or nothing when it was refused or failed. */
export function answerOf<T>(result: ApiResult<T>): T | undefined {
  return result.kind === 'answered' ? result.answer : undefined;
}

/** A refusal for lack of points opens the point-need sheet instead of the dialog. */
export function isPointNeed(text: string): boolean {
  return text.includes('포인트가');
}

export interface PostOptions {
  /** Show the loading overlay while the request runs. */
  loading?: boolean;
  /** Show a refusal: the point-need sheet for missing points, else an information dialog. */
  showError?: boolean;
  /** Called once the request has been handed to the network, before its answer. */
  onSent?: () => void;
}

export type JsonMap = Record<string, unknown>;

export interface UploadOptions {
  contentType?: string;
  mediaType?: string;
  /** The uploader's login key: the backend lets members build albums only of their own files. */
  uid?: string;
}

export interface ApiDeps {
  navigator: Navigator;
  /** The reaction to a shown refusal: the point-need sheet (`isPointNeed`) or the dialog. */
  onRefusal: { pointNeed(): void; dialog(text: string): void };
  fetch?: typeof fetch;
  now?: () => number;
  baseUrl?: string;
  signingKey?: string;
}

/** The signing headers, in this order: `timeStamp`, then `xSignature`. */
export async function getAuthHeaders(
  data: JsonMap | undefined,
  now: number = Date.now(),
  key: string = settings.signingKey,
): Promise<{ timeStamp: string; xSignature: string }> {
  return signText(data === undefined ? undefined : JSON.stringify(data), now, key);
}

/** Signs the exact body text sent ("{}" stands for no body), so it is encoded only once. */
async function signText(
  text: string | undefined,
  now: number,
  key: string,
): Promise<{ timeStamp: string; xSignature: string }> {
  const timeStamp = String(Math.trunc(now));
  return { timeStamp, xSignature: await getXSignature(timeStamp, text ?? '{}', key) };
}

/** Every request to the backend except the socket: signed, with its own overlay and error reaction. */
export class Api {
  /** Request time-out; set to 180 s when the Store starts. */
  timeoutMs = 180_000;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly baseUrl: string;
  private readonly key: string;

  constructor(private readonly deps: ApiDeps) {
    this.fetchImpl = deps.fetch ?? ((input, init) => fetch(input, init));
    this.now = deps.now ?? Date.now;
    this.baseUrl = deps.baseUrl ?? settings.backendBaseUrl;
    this.key = deps.signingKey ?? settings.signingKey;
  }

  /**
   * One signed operation. The name, the body's keys and the answer's shape all come from the
   * contract, so a key renamed there fails here at compile time.
   */
  async postJson<K extends PostOperationName>(
    operation: K,
    body: OperationBody<K>,
    options: PostOptions = {},
  ): Promise<ApiResult<Answered<K>>> {
    const overlay = options.loading ? showLoadingProgress(this.deps.navigator) : null;
    let result: ApiResult<JsonMap>;
    try {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const { timeStamp, xSignature } = await signText(text, this.now(), this.key);
      const headers: Record<string, string> = { timeStamp, xSignature };
      if (text !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
      const sending = this.fetchImpl(`${this.baseUrl}/api/account/${operation}`, {
        method: 'POST',
        headers,
        body: text,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      options.onSent?.();
      result = readAnswer(await (await sending).json().catch(() => null), operation);
    } catch (error) {
      log.warn('request failed', { operation, error });
      result = FAILED;
    } finally {
      if (overlay) await hideLoadingProgress(this.deps.navigator, overlay);
    }
    if (options.showError && result.kind === 'refused') this.react(result.text);
    return result as ApiResult<Answered<K>>;
  }

  private react(text: string): void {
    if (isPointNeed(text)) this.deps.onRefusal.pointNeed();
    else this.deps.onRefusal.dialog(text);
  }

  /** Uploads one picture or video; answers the stored file's address. Shows no refusal. */
  async uploadFile(
    path: string,
    loading: boolean,
    options: UploadOptions = {},
  ): Promise<ApiResult<string>> {
    const contentType = options.contentType ?? 'image/png';
    const mediaType = options.mediaType ?? 'image';
    const overlay = loading ? showLoadingProgress(this.deps.navigator) : null;
    try {
      const bytes = await (await this.fetchImpl(path)).blob();
      const form = new FormData();
      // Before the file: the backend reads the fields that precede it.
      if (options.uid) form.append('uid', options.uid);
      const fileName = `${mediaType}_${getRandomString(4)}`;
      form.append('image', new File([bytes], fileName, { type: contentType }));
      const { timeStamp, xSignature } = await signText(undefined, this.now(), this.key);
      const response = await this.fetchImpl(`${this.baseUrl}/api/account/uploadImage`, {
        method: 'POST',
        headers: { timeStamp, xSignature },
        body: form,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const result = readAnswer(await response.json().catch(() => null), 'uploadImage');
      return result.kind === 'answered'
        ? { kind: 'answered', answer: (result.answer as Answered<'uploadImage'>).result }
        : result;
    } catch (error) {
      log.warn('uploadImage failed', { error });
      return FAILED;
    } finally {
      if (overlay) await hideLoadingProgress(this.deps.navigator, overlay);
    }
  }

  /** The unsigned server-information GET; `ServerInfo.fromJson` reads it defensively. */
  async getServerInfo(
    app: OperationBody<'serverInfo'>['app'],
  ): Promise<ApiResult<Answered<'serverInfo'>>> {
    try {
      const response = await this.fetchImpl(
        `${this.baseUrl}/api/account/serverInfo?app=${encodeURIComponent(app)}`,
        { signal: AbortSignal.timeout(this.timeoutMs) },
      );
      return readAnswer(await response.json(), 'serverInfo') as ApiResult<Answered<'serverInfo'>>;
    } catch (error) {
      log.warn('serverInfo failed', { error });
      return FAILED;
    }
  }
}

/**
 * The one reading of an answer body: a map with `error` is a refusal; anything else must fit the
 * operation's answer schema (which also fills the records' defaults), or the request failed.
 */
function readAnswer(body: unknown, operation: OperationName): ApiResult<JsonMap> {
  if (isMap(body) && 'error' in body) return { kind: 'refused', text: refusalText(body.error) };
  const decoded = decode(operationSchemas[operation].answer, body);
  if (decoded.ok) return { kind: 'answered', answer: decoded.value as JsonMap };
  log.warn('answer unreadable', { operation, error: decoded.error });
  return FAILED;
}

function refusalText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
