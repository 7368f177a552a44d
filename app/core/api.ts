import type * as v from 'valibot';
import { LoginByUIdAnswerSchema } from '../../contract/login';
import type {
  ErrorAnswer,
  OperationAnswer,
  OperationBody,
  OperationName,
  PostOperationName,
} from '../../contract/operations';
import { ServerInfoJsonSchema } from '../../contract/records';
import { decode } from '../../contract/schema';
import type { Navigator } from './navigator';
import { hideLoadingProgress, showLoadingProgress } from './loading';
import { settings } from './settings';
import { signedPostInit, signText } from './signature';

// The signing headers live with the signature, so the first screen signs without this module.
export { getAuthHeaders } from './signature';
import { getRandomString } from './Utility';
import { logger } from './logger';
import { onceUntilFailed } from './onceUntilFailed';

const log = logger('api');

// The start-up's answers decode with the first screen's code; every other operation's schema is
// in the table, which loads beside the login or the sign-up screens (`loadAnswerSchemas`), long
// before their first answer comes.
const startupAnswers: Partial<Record<OperationName, v.GenericSchema>> = {
  loginByUId: LoginByUIdAnswerSchema,
  serverInfo: ServerInfoJsonSchema,
};
type AnswerTable = Record<OperationName, { answer: v.GenericSchema }>;
let answerTable: AnswerTable | undefined;

/** Starts fetching the answer schemas of every operation; a failed load is tried again next call. */
export const loadAnswerSchemas: () => Promise<AnswerTable> = onceUntilFailed(() =>
  import('../../contract/operations').then((m) => (answerTable = m.operationSchemas)),
);

/** The operation's answer schema; a promise only when the table has not arrived yet. */
function answerSchemaOf(operation: OperationName): v.GenericSchema | Promise<v.GenericSchema> {
  const known = startupAnswers[operation] ?? answerTable?.[operation].answer;
  if (known) return known;
  log.debug('answer waits for its schema', { operation });
  return loadAnswerSchemas().then((table) => table[operation].answer);
}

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
      const sending = this.fetchImpl(
        `${this.baseUrl}/api/account/${operation}`,
        await signedPostInit(text, this.now(), this.key, this.timeoutMs),
      );
      options.onSent?.();
      // Awaited only while the schema table is on its way: a known answer is read at once.
      const read = readAnswer(await (await sending).json().catch(() => null), operation);
      result = read instanceof Promise ? await read : read;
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
      const result = await readAnswer(await response.json().catch(() => null), 'uploadImage');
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
      return (await readAnswer(await response.json(), 'serverInfo')) as ApiResult<
        Answered<'serverInfo'>
      >;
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
function readAnswer(
  body: unknown,
  operation: OperationName,
): ApiResult<JsonMap> | Promise<ApiResult<JsonMap>> {
  if (isMap(body) && 'error' in body) return { kind: 'refused', text: refusalText(body.error) };
  const schema = answerSchemaOf(operation);
  return schema instanceof Promise
    ? schema.then((loaded) => decodeAnswer(body, operation, loaded))
    : decodeAnswer(body, operation, schema);
}

function decodeAnswer(
  body: unknown,
  operation: OperationName,
  schema: v.GenericSchema,
): ApiResult<JsonMap> {
  const decoded = decode(schema, body);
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
