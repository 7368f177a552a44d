import type { OperationAnswer, OperationBody, PostOperationName } from '../../contract/operations';
import type { Navigator } from './navigator';
import { hideLoadingProgress, showLoadingProgress } from './loading';
import { settings } from './settings';
import { getXSignature } from './signature';
import { getRandomString } from './Utility';
import { logger } from './logger';

const log = logger('api');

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
  /** The error reaction; decides between the dialog and the point-need sheet. */
  onError(text: string): void;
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
  ): Promise<OperationAnswer<K> | undefined> {
    const answer = await this.send(operation, body as JsonMap, options);
    return answer as OperationAnswer<K> | undefined;
  }

  private async send(
    operation: string,
    body: JsonMap | undefined,
    options: PostOptions,
  ): Promise<JsonMap | undefined> {
    const overlay = options.loading ? showLoadingProgress(this.deps.navigator) : null;
    let decoded: unknown;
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
      const response = await sending;
      // A body that is not JSON is a wrong answer, told apart from no answer at all.
      decoded = await response.json().catch(() => null);
    } catch (error) {
      log.warn('request failed', { operation, error });
      decoded = undefined;
    } finally {
      if (overlay) await hideLoadingProgress(this.deps.navigator, overlay);
    }
    if (decoded === undefined) return undefined;
    if (options.showError && isMap(decoded) && 'error' in decoded) {
      this.deps.onError(String(decoded.error));
    }
    return decoded as JsonMap;
  }

  /** Uploads one picture or video; returns the stored file's address, or nothing. */
  async uploadFile(
    path: string,
    loading: boolean,
    options: UploadOptions = {},
  ): Promise<string | undefined> {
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
      // Not JSON: no picture name, which the caller reports.
      const answer: unknown = await response.json().catch(() => null);
      return isMap(answer) && typeof answer.result === 'string' ? answer.result : undefined;
    } catch (error) {
      log.warn('uploadImage failed', { error });
      return undefined;
    } finally {
      if (overlay) await hideLoadingProgress(this.deps.navigator, overlay);
    }
  }

  /** The unsigned server-information GET; `ServerInfo.fromJson` reads it defensively. */
  async getServerInfo(
    app: OperationBody<'serverInfo'>['app'],
  ): Promise<OperationAnswer<'serverInfo'> | undefined> {
    try {
      const response = await this.fetchImpl(
        `${this.baseUrl}/api/account/serverInfo?app=${encodeURIComponent(app)}`,
        { signal: AbortSignal.timeout(this.timeoutMs) },
      );
      const answer: unknown = await response.json();
      return isMap(answer) ? (answer as unknown as OperationAnswer<'serverInfo'>) : undefined;
    } catch (error) {
      log.warn('serverInfo failed', { error });
      return undefined;
    }
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
