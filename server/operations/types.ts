import type { OperationAnswer, OperationBody, PostOperationName } from '../../contract/operations';
import type { Db } from '../db/database';
import type { Realtime } from '../realtime';
import type { SmsGateway } from '../sms';
import type { BodyValidator } from '../validation';

export interface OperationContext {
  db: Db;
  realtime: Realtime;
  now(): Date;
  /** Public base of picture addresses, without a trailing slash. */
  imageBaseUrl: string;
  dataDir: string;
  /** Where sign-up codes are sent. */
  sms: SmsGateway;
}

/** Operations answered from a JSON body; the upload has its own multipart route. */
export type JsonOperationName = Exclude<PostOperationName, 'uploadImage'>;

export interface OperationDef<K extends JsonOperationName> {
  /** Runs first; a text answer is sent back as the refusal and the handler is not called. */
  validate: BodyValidator;
  handle(
    body: OperationBody<K>,
    context: OperationContext,
  ): OperationAnswer<K> | Promise<OperationAnswer<K>>;
}

export type OperationTable = { [K in JsonOperationName]?: OperationDef<K> };
