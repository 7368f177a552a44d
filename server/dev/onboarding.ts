import type { FastifyInstance } from 'fastify';
import type { SmsOutbox } from '../sms';

/**
 * The phone's inbox in place of a carrier: GET /dev/sms?phone=01012345678&after=3 answers the
 * messages "sent" to that number after sequence number `after`, and the newest number so far.
 * Browser runs poll it to fill in the code the way the phone's SMS retriever would.
 */
export function registerOnboardingDevRoutes(fastify: FastifyInstance, outbox: SmsOutbox) {
  fastify.get<{ Querystring: { phone?: unknown; after?: unknown } }>(
    '/dev/sms',
    async (request, reply) => {
      const { phone, after } = request.query;
      if (typeof phone !== 'string' || !/^\d{1,15}$/.test(phone)) {
        return reply.code(400).send({ error: 'phone 값이 올바르지 않습니다.' });
      }
      const from = typeof after === 'string' && /^\d{1,15}$/.test(after) ? Number(after) : 0;
      return { messages: outbox.messagesFor(phone, from), lastSeq: outbox.lastSeq };
    },
  );
}
