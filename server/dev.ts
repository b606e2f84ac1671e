import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Queries } from './db';
import { describeFaults, isLoopback, noFaults, parseFaults, type FaultPlan } from './faults';
import { MOBILE, stringField } from './input';
import { pendingOtp } from './routes/account';

type DevDeps = {
  q: Queries;
  now: () => number;
  faults: { plan: FaultPlan };
  requestCounts: Map<string, number>;
};

export function isDevPath(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');
}

/** Names this machine answers to on its loopback, with an optional port. */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/i;

/**
 * Whether the request may reach a development address. The `Host` must name the loopback: a
 * page of another site whose name was rebound to 127.0.0.1 still sends its own name there. A
 * page that names its origin (browsers do on every cross-origin request, and on same-origin
 * posts) must be one of this service's own pages; scripts name none.
 */
function trusted(req: FastifyRequest): boolean {
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return false;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/**
 * Development-only addresses for tests and scripts, answered on this machine's loopback only
 * and never to a page of another origin (they hand out sign-in codes and switch faults on).
 */
export function registerDev(app: FastifyInstance, deps: DevDeps): void {
  const local =
    (handler: (req: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(req)) return reply.code(403).send({ error: 'loopback only' });
      if (!trusted(req)) return reply.code(403).send({ error: 'not for other origins' });
      return handler(req, reply);
    };

  app.get(
    '/dev/otp',
    local((req, reply) => {
      const mobile = stringField(req.query, 'mobile');
      if (!MOBILE.test(mobile)) return reply.code(400).send({ error: 'mobile must be 8 digits' });
      const code = pendingOtp({ q: deps.q, now: deps.now() }, mobile);
      if (!code) return reply.code(404).send({ error: 'no code pending for this number' });
      return { mobile, ...code };
    }),
  );

  app.get(
    '/dev/faults',
    local(() => describeFaults(deps.faults.plan)),
  );
  app.post(
    '/dev/faults',
    local((req, reply) => {
      try {
        deps.faults.plan = parseFaults(req.body);
      } catch (e) {
        return reply.code(400).send({ error: e instanceof Error ? e.message : 'bad plan' });
      }
      return describeFaults(deps.faults.plan);
    }),
  );
  app.delete(
    '/dev/faults',
    local(() => {
      deps.faults.plan = noFaults();
      return describeFaults(deps.faults.plan);
    }),
  );

  app.get(
    '/dev/requests',
    local(() => Object.fromEntries([...deps.requestCounts].sort())),
  );
  app.delete(
    '/dev/requests',
    local(() => {
      deps.requestCounts.clear();
      return {};
    }),
  );
}
