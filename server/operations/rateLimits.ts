// Request limits per address and per member, over @fastify/rate-limit's store. Generous for a
// person using the app, far below what a script needs to guess login keys or flood reports.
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
  any: { perAddress: 1200, perMember: 600 },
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

const groupsOf = (group: LimitGroup): LimitGroup[] => (group === 'any' ? ['any'] : ['any', group]);

type Check = (request: FastifyRequest) => Promise<{ isExceeded?: boolean }>;

export class RateLimiter {
  private readonly memberKeys = new WeakMap<FastifyRequest, string>();
  private readonly checks = new Map<string, Check>();

  constructor(
    private readonly fastify: FastifyInstance,
    private readonly limits: Record<LimitGroup, Limit> = rateLimits,
  ) {}

  /** True when the address sent more requests of this group (or of all) than allowed. */
  async addressExceeded(request: FastifyRequest, group: LimitGroup): Promise<boolean> {
    for (const name of groupsOf(group)) {
      if ((await this.check(name, 'address')(request)).isExceeded) return true;
    }
    return false;
  }

  /** True when requests for this member (its login key or `_id`) are over the limit. */
  async memberExceeded(
    request: FastifyRequest,
    group: LimitGroup,
    memberKey: string,
  ): Promise<boolean> {
    this.memberKeys.set(request, memberKey);
    for (const name of groupsOf(group)) {
      if ((await this.check(name, 'member')(request)).isExceeded) return true;
    }
    return false;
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
