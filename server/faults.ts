import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Faults the tests switch on; all off by default. */
export type FaultPlan = {
  /** Added to every request (API and media) before it is answered. */
  latencyMs: number;
  /** Operations answered with HTTP 500. */
  http500: Set<string>;
  /** Operations whose connection is closed without an answer. */
  drop: Set<string>;
  /** Operations refused with an envelope status 400. */
  refuse: Set<string>;
};

export const REFUSED_MESSAGE = 'Үйлчилгээ түр ажиллахгүй байна';

export function noFaults(): FaultPlan {
  return { latencyMs: 0, http500: new Set(), drop: new Set(), refuse: new Set() };
}

export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function names(v: unknown, key: string): Set<string> {
  if (v === undefined) return new Set();
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string' && /^[a-z_]{1,64}$/.test(s))) {
    throw new Error(`${key} must be a list of operation names`);
  }
  return new Set(v);
}

/** Reads a plan such as {"latencyMs":40,"http500":["add_continue_watching"],"drop":["logout"]}. */
export function parseFaults(body: unknown): FaultPlan {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('a JSON object is expected');
  const latency: unknown = Reflect.get(body, 'latencyMs') ?? 0;
  if (
    typeof latency !== 'number' ||
    !Number.isInteger(latency) ||
    latency < 0 ||
    latency > 60_000
  ) {
    throw new Error('latencyMs must be a whole number of milliseconds up to 60000');
  }
  return {
    latencyMs: latency,
    http500: names(Reflect.get(body, 'http500'), 'http500'),
    drop: names(Reflect.get(body, 'drop'), 'drop'),
    refuse: names(Reflect.get(body, 'refuse'), 'refuse'),
  };
}

export function describeFaults(p: FaultPlan) {
  return {
    latencyMs: p.latencyMs,
    http500: [...p.http500],
    drop: [...p.drop],
    refuse: [...p.refuse],
  };
}

/** The operation named by an API address, or undefined for other addresses. */
export function operationOf(url: string): string | undefined {
  return /^\/api\/([^/?#]+)/.exec(url)?.[1];
}

/**
 * Applies the plan ahead of every route. Development addresses are exempt, so a test can
 * always switch faults off again.
 */
export function installFaults(
  app: FastifyInstance,
  plan: () => FaultPlan,
  counts: Map<string, number>,
): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/dev/')) return;
    const op = req.method === 'POST' ? operationOf(req.url) : undefined;
    if (op) counts.set(op, (counts.get(op) ?? 0) + 1);
    const p = plan();
    if (p.latencyMs > 0) await new Promise((r) => setTimeout(r, p.latencyMs));
    if (!op) return;
    if (p.drop.has(op)) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (p.http500.has(op)) {
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
    }
    if (p.refuse.has(op)) {
      return reply.code(200).send({ status: 400, message: REFUSED_MESSAGE });
    }
  });
}
