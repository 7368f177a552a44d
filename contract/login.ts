// The start-up login: the one answer the first screen decodes (see operations.ts for the rest).
import * as v from 'valibot';
import { AccountJsonSchema, FilterInfoSchema } from './records';
import { map, maybe, type Output } from './schema';

export const LoginByUIdBodySchema = map({
  uid: v.string(),
  filterInfo: maybe(FilterInfoSchema),
});
export type LoginByUIdBody = Output<typeof LoginByUIdBodySchema>;

/** result 1 = logged in; any other value sends the client back to the splash screen. */
export const LoginByUIdAnswerSchema = map({
  result: v.number(),
  account: v.optional(AccountJsonSchema),
  /** First page of the home list, chosen with the sent filter. */
  friends: v.optional(v.array(AccountJsonSchema)),
  /** Present when the login must leave the current screen alone. */
  passedDay: v.optional(v.unknown()),
});
export type LoginByUIdAnswer = Output<typeof LoginByUIdAnswerSchema>;
