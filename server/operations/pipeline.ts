// What every JSON operation goes through once its signature holds: the body check, the acting
// member and whether that member may act, then the handler. A refusal anywhere on the way
// becomes the `{ error }` answer.
import { findMemberByUid, type MemberRow } from '../db/members';
import { cleanBody } from '../input';
import type { BodyCheck, JsonObject } from '../validation';
import { isWithdrawn } from './account';
import { commonErrors, isRefusal, refuse } from './refusal';
import type { MemberContext, OperationContext } from './types';

export const memberErrors = {
  withdrawn: '탈퇴한 회원입니다.',
  stopped: '이용이 정지된 계정입니다. 1:1 이용문의만 이용할 수 있습니다.',
} as const;

/** An operation of the table with its body type forgotten (the route only knows the name). */
export interface AnyOperationDef {
  who: 'member' | 'anyone';
  uid?: string;
  id?: string;
  supportRoom?: (body: never) => boolean;
  validate?: (body: never) => string | null;
  refusals?: Readonly<Record<string, string>>;
  handle(body: never, context: never): unknown;
}

type Handler = (body: JsonObject, context: OperationContext | MemberContext) => unknown;

/** `shape` is the check of the operation's body schema (`operationBodyCheck`). */
export async function runOperation(
  def: AnyOperationDef,
  body: JsonObject,
  context: OperationContext,
  shape: BodyCheck,
): Promise<unknown> {
  try {
    const unfit = cleanBody(body);
    if (unfit !== null) refuse(unfit);
    const misfit = shape(body, def.refusals);
    if (misfit !== null) refuse(misfit);
    const refusal = def.validate?.(body as never) ?? null;
    if (refusal !== null) refuse(refusal);
    const handle = def.handle.bind(def) as unknown as Handler;
    if (def.who === 'anyone') return await handle(body, context);
    const member = actingMember(def, body, context);
    memberMayAct(member, context.now(), def.supportRoom?.(body as never) === true);
    return await handle(body, { ...context, member });
  } catch (error) {
    if (isRefusal(error)) return { error: error.error };
    throw error;
  }
}

/** The member the login key proves, who must be the member the body names. */
function actingMember(def: AnyOperationDef, body: JsonObject, { db }: OperationContext) {
  const uid = def.uid === undefined ? undefined : body[def.uid];
  const member = typeof uid === 'string' ? findMemberByUid(db, uid) : undefined;
  if (!member) refuse(commonErrors.noMember);
  if (def.id !== undefined && body[def.id] !== member.id) refuse(commonErrors.forbidden);
  return member;
}

/**
 * A member whose withdrawal has completed may do nothing; a suspended member only what touches
 * the support room (how a suspension is talked over).
 */
export function memberMayAct(member: MemberRow, now: Date, supportRoomOnly: boolean): void {
  if (isWithdrawn(member, now)) refuse(memberErrors.withdrawn);
  if (member.stop === 1 && !supportRoomOnly) refuse(memberErrors.stopped);
}

/** The body key a per-member limit counts by: the login key, or the `_id` when there is none. */
export function memberKeyOf(def: AnyOperationDef, body: JsonObject): string | undefined {
  const key = def.uid ?? 'uid';
  const value = body[key] ?? body._id ?? body.id;
  return typeof value === 'string' && value.length <= 200 ? value : undefined;
}
