// What every JSON operation goes through once its signature holds: the body check, the acting
// member, then the handler. A refusal anywhere on the way becomes the `{ error }` answer.
import { findMemberByUid } from '../db/members';
import type { JsonObject } from '../validation';
import { commonErrors, isRefusal, refuse } from './refusal';
import type { MemberContext, OperationContext } from './types';

/** An operation of the table with its body type forgotten (the route only knows the name). */
export interface AnyOperationDef {
  who: 'member' | 'anyone';
  uid?: string;
  id?: string;
  supportRoom?: (body: never) => boolean;
  validate(body: JsonObject): string | null;
  handle(body: never, context: never): unknown;
}

type Handler = (body: JsonObject, context: OperationContext | MemberContext) => unknown;

export async function runOperation(
  def: AnyOperationDef,
  body: JsonObject,
  context: OperationContext,
): Promise<unknown> {
  try {
    const refusal = def.validate(body);
    if (refusal !== null) refuse(refusal);
    const handle = def.handle.bind(def) as unknown as Handler;
    if (def.who === 'anyone') return await handle(body, context);
    return await handle(body, { ...context, member: actingMember(def, body, context) });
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
