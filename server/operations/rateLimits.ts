// Request limits per address and per member, over @fastify/rate-limit's store, on the operations
// worth a script's while: guessing login keys, flooding reports, messages, profile visits and
// uploads. Generous for a person using the app. Reads such as list pages are not limited: walking
// every page quickly is what the benchmarks do, and costs the backend little.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const RATE_LIMITED_TEXT = '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.';
const WINDOW_MS = 60_000;

export interface Limit {
  /** Requests per minute from one address. */
  perAddress: number;
  /** Requests per minute for one member (the login key the body names). */
  perMember: number;
}

export const rateLimits = {
  loginByUId: { perAddress: 120, perMember: 30 },
  sendProfileReport: { perAddress: 30, perMember: 10 },
  saveChatting: { perAddress: 600, perMember: 120 },
  saveAdminChatting: { perAddress: 600, perMember: 120 },
  openProfile: { perAddress: 300, perMember: 120 },
  uploadImage: { perAddress: 30, perMember: 30 },
  // Sign-up: codes are guessed across many numbers from one place, and every send costs.
  smsAuth: { perAddress: 30, perMember: 30 },
  verifySmsCode: { perAddress: 60, perMember: 60 },
  new: { perAddress: 10, perMember: 10 },
} as const satisfies Record<string, Limit>;

export type LimitGroup = keyof typeof rateLimits;

export function limitGroupOf(operation: string): LimitGroup | undefined {
  return Object.hasOwn(rateLimits, operation) ? (operation as LimitGroup) : undefined;
}

type Check = (request: FastifyRequest) => Promise<{ isExceeded?: boolean }>;

export class RateLimiter {
  private readonly memberKeys = new WeakMap<FastifyRequest, string>();
  private readonly checks = new Map<string, Check>();

  constructor(
    private readonly fastify: FastifyInstance,
    private readonly limits: Record<LimitGroup, Limit> = rateLimits,
  ) {}

  /** True when the address sent more requests of this group than allowed. */
  async addressExceeded(request: FastifyRequest, group: LimitGroup): Promise<boolean> {
    return (await this.check(group, 'address')(request)).isExceeded === true;
  }

  /** True when requests for this member (its login key or `_id`) are over the limit. */
  async memberExceeded(
    request: FastifyRequest,
    group: LimitGroup,
    memberKey: string,
  ): Promise<boolean> {
    this.memberKeys.set(request, memberKey);
    return (await this.check(group, 'member')(request)).isExceeded === true;
  }

  private check(group: LimitGroup, by: 'address' | 'member'): Check {
    const name = `${group}:${by}`;
    let check = this.checks.get(name);
    if (!check) {
      const limit = this.limits[group];
      check = this.fastify.createRateLimit({
        max: by === 'address' ? limit.perAddress : limit.perMember,
        timeWindow: WINDOW_MS,
        keyGenerator: (request) =>
          by === 'address'
            ? `${name}:${normalizeIP(request.ip)}`
            : `${name}:${this.memberKeys.get(request) ?? ''}`,
      }) as Check;
      this.checks.set(name, check);
    }
    return check;
  }
}
