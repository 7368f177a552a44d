import type { OperationAnswer, OperationBody, PostOperationName } from '../../contract/operations';
import type { Db } from '../db/database';
import type { MemberRow } from '../db/members';
import type { PushSender } from '../push';
import type { Realtime } from '../realtime';
import type { SmsGateway } from '../sms';
import type { Withdrawals } from '../withdrawals';

export interface OperationContext {
  db: Db;
  realtime: Realtime;
  push: PushSender;
  now(): Date;
  /** Public base of picture addresses, without a trailing slash. */
  imageBaseUrl: string;
  dataDir: string;
  /** Where sign-up codes are sent. */
  sms: SmsGateway;
  secrets: PointSecrets;
  /** Told when a withdrawal time is set, so it completes on time. */
  withdrawals: Pick<Withdrawals, 'schedule'>;
  /** When the client signed the request (its `timeStamp`), for a JSON operation. */
  signedAt?: Date;
}

/** Keys of the point operations; both come from settings, never from a request. */
export interface PointSecrets {
  /** Signs and checks the dev store's purchase records. */
  receiptKey: string;
  /** Encrypts resident registration numbers at rest. */
  residentKey: Buffer;
}

/** What a handler acting for a member gets: the member the login key proved, read this request. */
export interface MemberContext extends OperationContext {
  member: MemberRow;
}

/** Operations answered from a JSON body; the upload has its own multipart route. */
export type JsonOperationName = Exclude<PostOperationName, 'uploadImage'>;

/** Body keys whose value is a text (the keys that can name a login key or a member id). */
export type TextKey<B> = {
  [P in keyof B]-?: [NonNullable<B[P]>] extends [string] ? P : never;
}[keyof B] &
  string;

/**
 * A rule the body's schema cannot say; runs once the body has the schema's shape (the pipeline
 * checks that first, from `contract/`). A text answer is the refusal and the handler is not called.
 */
export type BodyRule<K extends JsonOperationName> = (body: OperationBody<K>) => string | null;

/** Refusal texts for keys of the wrong kind, where the generic one would not tell the member. */
export type KeyRefusals<K extends JsonOperationName> = { [P in keyof OperationBody<K>]?: string };

type Answer<K extends JsonOperationName> = OperationAnswer<K> | Promise<OperationAnswer<K>>;

/**
 * An operation acting for a member. Before the handler runs, the pipeline finds the member whose
 * login key is `body[uid]`, refuses unless `body[id]` (when named) is that same member, and
 * refuses members who may not act (see `memberMayAct`).
 */
export interface MemberOperation<K extends JsonOperationName> {
  who: 'member';
  /** The key holding the login key. */
  uid: TextKey<OperationBody<K>>;
  /** The key holding the `_id` the body acts for, when the body names one. */
  id?: TextKey<OperationBody<K>>;
  /** True when this call touches only the member's support room: a suspended member may make it. */
  supportRoom?: (body: OperationBody<K>) => boolean;
  validate?: BodyRule<K>;
  refusals?: KeyRefusals<K>;
  handle(body: OperationBody<K>, context: MemberContext): Answer<K>;
}

/**
 * An operation that acts for no proven member: before login (onboarding, login itself) or a
 * read that is the same for everyone (notices). A list chosen for a viewer acts for that member.
 */
export interface OpenOperation<K extends JsonOperationName> {
  who: 'anyone';
  validate?: BodyRule<K>;
  refusals?: KeyRefusals<K>;
  handle(body: OperationBody<K>, context: OperationContext): Answer<K>;
}

/**
 * Every operation declares `who` may call it. Signature, replay refusal and rate limits apply
 * to all of them alike.
 */
export type OperationDef<K extends JsonOperationName> = MemberOperation<K> | OpenOperation<K>;

export type OperationTable = { [K in JsonOperationName]?: OperationDef<K> };
