// What the dev routes share: the body as a JSON object, and a 400 with a Korean text for bad input.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { findMemberByUid, type MemberRow } from '../db/members';
import { isJsonObject, type JsonObject } from '../validation';

/** Bad input to a dev route: answered 400 with its message. */
export class Bad extends Error {}

function body(request: FastifyRequest): JsonObject {
  let raw: unknown = request.body ?? {};
  if (typeof raw === 'string') {
    try {
      raw = raw === '' ? {} : JSON.parse(raw);
    } catch {
      throw new Bad('JSON 본문이 올바르지 않습니다.');
    }
  }
  if (!isJsonObject(raw)) throw new Bad('JSON 본문이 올바르지 않습니다.');
  return raw;
}

export function route(handler: (body: JsonObject, request: FastifyRequest) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return handler(body(request), request);
    } catch (error) {
      if (error instanceof Bad) return reply.code(400).send({ error: error.message });
      throw error;
    }
  };
}

/** The value as an integer from `min` to `max`, or a Bad with the text. */
export function integerIn(value: unknown, min: number, max: number, text: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) {
    throw new Bad(text);
  }
  return value as number;
}

export function memberOf(db: Db, uid: unknown): MemberRow {
  const row = typeof uid === 'string' ? findMemberByUid(db, uid) : undefined;
  if (!row) throw new Bad('회원 정보를 찾을 수 없습니다.');
  return row;
}
