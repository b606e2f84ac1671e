import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

/** Faults the tests switch on; all off by default. */
export type FaultPlan = {
  /** Added to every request (API and media) before it is answered. */
  latencyMs: number;
  /** Operations, or media paths (starting with "/"), answered with HTTP 500. */
  http500: Set<string>;
  /** Operations whose connection is closed without an answer. */
  drop: Set<string>;
  /** Operations refused with an envelope status 400. */
  refuse: Set<string>;
  /**
   * Bytes per second that media answers (`/media/...`) share, as over one slow link; 0 leaves
   * them at full speed. Latency still comes first, once per request.
   */
  mediaBytesPerSecond: number;
};

export const REFUSED_MESSAGE = 'Үйлчилгээ түр ажиллахгүй байна';

export function noFaults(): FaultPlan {
  return {
    latencyMs: 0,
    http500: new Set(),
    drop: new Set(),
    refuse: new Set(),
    mediaBytesPerSecond: 0,
  };
}

export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

const OPERATION = /^[a-z_]{1,64}$/;
const MEDIA_PATH = /^\/media\/[A-Za-z0-9_./-]{1,200}$/;

function names(v: unknown, key: string, paths: boolean): Set<string> {
  if (v === undefined) return new Set();
  const valid = (s: unknown) =>
    typeof s === 'string' && (OPERATION.test(s) || (paths && MEDIA_PATH.test(s)));
  if (!Array.isArray(v) || !v.every(valid)) {
    throw new Error(
      paths
        ? `${key} must be a list of operation names or media paths`
        : `${key} must be a list of operation names`,
    );
  }
  return new Set(v as string[]);
}

function wholeNumber(body: object, key: string, max: number, what: string): number {
  const v: unknown = Reflect.get(body, key) ?? 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) {
    throw new Error(`${key} must be a whole number of ${what} up to ${max}`);
  }
  return v;
}

/**
 * Reads a plan such as
 * {"latencyMs":40,"mediaBytesPerSecond":187500,"http500":["add_continue_watching"],"drop":["logout"]}.
 */
export function parseFaults(body: unknown): FaultPlan {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('a JSON object is expected');
  return {
    latencyMs: wholeNumber(body, 'latencyMs', 60_000, 'milliseconds'),
    http500: names(Reflect.get(body, 'http500'), 'http500', true),
    drop: names(Reflect.get(body, 'drop'), 'drop', false),
    refuse: names(Reflect.get(body, 'refuse'), 'refuse', false),
    mediaBytesPerSecond: wholeNumber(body, 'mediaBytesPerSecond', 1_000_000_000, 'bytes'),
  };
}

export function describeFaults(p: FaultPlan) {
  return {
    latencyMs: p.latencyMs,
    http500: [...p.http500],
    drop: [...p.drop],
    refuse: [...p.refuse],
    mediaBytesPerSecond: p.mediaBytesPerSecond,
  };
}

/** Pieces a throttled answer is sent in: small enough that parallel answers interleave. */
const LINK_CHUNK = 8 * 1024;

/**
 * One shared slow link: each piece of any answer takes its turn, so two segments loading at
 * once each get half the rate, as on a phone's connection.
 */
export class ThrottledLink {
  private freeAt = 0;

  constructor(
    private readonly bytesPerSecond: () => number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Milliseconds until `bytes` have passed the link, counting the pieces queued before them. */
  reserve(bytes: number): number {
    const rate = this.bytesPerSecond();
    if (rate <= 0) return 0;
    const now = this.now();
    this.freeAt = Math.max(now, this.freeAt) + (bytes * 1000) / rate;
    return this.freeAt - now;
  }

  /** The body as a stream that the link paces. */
  pace(body: Buffer): Readable {
    const reserve = (bytes: number) => this.reserve(bytes);
    return Readable.from(
      (async function* () {
        for (let at = 0; at < body.length; at += LINK_CHUNK) {
          const piece = body.subarray(at, at + LINK_CHUNK);
          const wait = reserve(piece.length);
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          yield piece;
        }
      })(),
      { objectMode: false },
    );
  }
}

/** The operation named by an API address, or undefined for other addresses. */
export function operationOf(url: string): string | undefined {
  return /^\/api\/([^/?#]+)/.exec(url)?.[1];
}

/** The path of a media request, which is counted and may be faulted like an operation. */
export function mediaPathOf(method: string, url: string): string | undefined {
  if (method !== 'GET' || !url.startsWith('/media/')) return undefined;
  return url.split(/[?#]/)[0];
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
    const media = mediaPathOf(req.method, req.url);
    // Media requests are counted as "GET <path>", so that tests can tell every piece fetched;
    // one for a part of the file also as "GET <path> bytes=<from>-<to>", so that they can tell
    // every range fetched.
    const counted = req.method === 'POST' ? operationOf(req.url) : media && `GET ${media}`;
    if (counted) counts.set(counted, (counts.get(counted) ?? 0) + 1);
    const range = media && /^bytes=\d*-\d*$/.exec(req.headers.range ?? '')?.[0];
    if (range) counts.set(`${counted} ${range}`, (counts.get(`${counted} ${range}`) ?? 0) + 1);
    const op = req.method === 'POST' ? operationOf(req.url) : media;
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

  const link = new ThrottledLink(() => plan().mediaBytesPerSecond);
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/media/') || plan().mediaBytesPerSecond <= 0) return payload;
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : null;
    if (!body || body.length === 0) return payload;
    reply.header('Content-Length', body.length);
    return link.pace(body);
  });
}
