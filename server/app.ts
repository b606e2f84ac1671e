/*
 * Assembles the HTTP service: buildServer opens the database, sets up body parsing, routes and
 * error answers on one Fastify instance, and returns it without listening. A POST to /api/:op is
 * parsed to fields, matched to an operation by name, checked for its token, and run with an Input
 * and a context made for that request. On the API, refusals travel as HTTP 200 with their status
 * in the JSON body, while unexpected failures give HTTP 500. The database, fault plan, request
 * counts and code guard live as long as the server and are shared between its requests.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx, Json, Operation, ServerConfig } from './api';
import { registerCompression } from './compression';
import { Queries, openDatabase, type Db } from './db';
import { isDevPath, registerDev } from './dev';
import { installFaults, noFaults, type FaultPlan } from './faults';
import { Input, MSG, Refusal, type UploadedFile } from './input';
import { registerMedia } from './media';
import { OtpGuard } from './otplimit';
import { qpayOperations, registerQpayPages } from './qpay';
import { accountOperations } from './routes/account';
import { registerContentPolicy } from './security';
import { catalogueOperations } from './routes/catalogue';
import { commerceOperations } from './routes/commerce';
import { libraryOperations } from './routes/library';
import { registerWebApp, sendAppPage } from './webapp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULTS = {
  port: 8787,
  authToken: 'zv7Lk2mQ9pX',
  appVersion: '10',
  dataDir: join(ROOT, 'server', '.data'),
  distDir: join(ROOT, 'dist'),
};

export type ServerOptions = Partial<ServerConfig> & {
  reset?: boolean;
  /** A catalogue seeded this many times its size (1 unless set); applies when it is seeded. */
  seedScale?: number;
  /** The built app to serve at "/"; skipped when the folder does not exist. */
  distDir?: string;
  /** The clock; tests move it to expire codes and rentals. */
  now?: () => number;
  logger?: boolean;
  /** The development addresses under /dev/ (codes, faults, counts); on unless switched off. */
  devEndpoints?: boolean;
};

export type Server = {
  app: FastifyInstance;
  db: Db;
  faults: { plan: FaultPlan };
  requestCounts: Map<string, number>;
};

const API_CORS = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
  allowedHeaders: ['Content-Type', 'auth_token', 'Accept', 'Access-Control-Allow-Origin', 'Range'],
  exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
  maxAge: 600,
};

/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 address, each with an optional port:
 * localhost:8787 and [::1]:8787 match, while an empty string or a value holding a slash or @ does
 * not. The anchors matter because the client's header ends up inside addresses.
 */
const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

export const ALL_OPERATIONS: Operation[] = [
  ...catalogueOperations,
  ...libraryOperations,
  ...accountOperations,
  ...commerceOperations,
  ...qpayOperations,
];

/**
 * A blank body counts as no input, not as bad JSON. Other malformed text throws, and both parsers
 * that call this turn the throw into a Refusal.
 */
function parseJsonText(text: string): unknown {
  return text.trim() === '' ? undefined : JSON.parse(text);
}

/** Multipart members as plain values: text as text, files as their bytes. */
function multipartFields(body: unknown): Record<string, unknown> | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, part] of Object.entries(body)) {
    // A field name sent twice arrives as an array; it is refused rather than one of the values
    // being picked.
    if (Array.isArray(part)) throw new Refusal(400, MSG.badMember(key));
    if (typeof part !== 'object' || part === null || !('type' in part)) return undefined;
    if (part.type === 'file') {
      const file: UploadedFile = {
        filename: 'filename' in part && typeof part.filename === 'string' ? part.filename : '',
        mimetype: 'mimetype' in part && typeof part.mimetype === 'string' ? part.mimetype : '',
        data: 'value' in part && Buffer.isBuffer(part.value) ? part.value : Buffer.alloc(0),
      };
      out[key] = file;
    } else {
      out[key] = 'value' in part ? part.value : undefined;
    }
  }
  return out;
}

export async function buildServer(opts: ServerOptions = {}): Promise<Server> {
  const cfg: ServerConfig = {
    authToken: opts.authToken ?? DEFAULTS.authToken,
    appVersion: opts.appVersion ?? DEFAULTS.appVersion,
    dataDir: opts.dataDir ?? DEFAULTS.dataDir,
    publicOrigin: opts.publicOrigin,
    printOtp: opts.printOtp ?? false,
  };
  const now = opts.now ?? Date.now;
  const db = openDatabase({
    dataDir: cfg.dataDir,
    reset: opts.reset ?? false,
    seedScale: opts.seedScale ?? 1,
  });
  const q = new Queries(db);
  // The plan sits in a holder object because installFaults reads it through a callback: assigning
  // a new faults.plan takes effect without rebuilding the server, which a copied plan would not.
  const faults = { plan: noFaults() };
  const requestCounts = new Map<string, number>();
  const otpGuard = new OtpGuard();

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A client that leaves an answer unread keeps its connection busy, and closing would wait
    // for it for good: on close every connection is ended, busy or idle.
    forceCloseConnections: true,
  });
  app.addHook('onClose', async () => db.close());

  await app.register(cors, {
    // The development addresses carry sign-in codes and the fault switch: no page of another
    // origin may read them, so they answer without any CORS header.
    delegator: (req, done) => done(null, isDevPath(req.url) ? { origin: false } : API_CORS),
  });
  // Awaited ahead of the routes below, because the plugin attaches to routes as they are declared;
  // one declared earlier would miss compression.
  await registerCompression(app);
  installFaults(app, () => faults.plan, requestCounts);
  const distDir = opts.distDir ?? DEFAULTS.distDir;
  registerContentPolicy(app, distDir);

  // Drops Fastify's built-in parsers, so that a text/plain body falls through to the '*' parser
  // and is read as JSON instead of reaching an operation as a raw string.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonText(String(body)));
    } catch {
      done(new Refusal(400, MSG.badInput), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      // Values are all strings here, and a repeated name keeps its last value: a=1&a=2 gives a =
      // '2'.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 5 * 1024 * 1024, files: 2, fields: 20 },
    // The file stream has to be consumed for the form to finish parsing. The bytes are stored as
    // value, where multipartFields looks for them; a file over the 5 MiB limit makes toBuffer
    // reject, which ends in the error handler.
    async onFile(part) {
      const value: unknown = await part.toBuffer();
      Object.assign(part, { value });
    },
  });
  // Anything else (a missing or unusual content type) is read as JSON text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonText(String(body)));
    } catch {
      done(new Refusal(400, MSG.badInput), undefined);
    }
  });

  const originOf = (req: FastifyRequest): string => {
    if (cfg.publicOrigin) return cfg.publicOrigin.replace(/\/+$/, '');
    const host = req.headers.host ?? '';
    return `http://${HOST.test(host) ? host : `127.0.0.1:${DEFAULTS.port}`}`;
  };

  const envelope = (reply: FastifyReply, body: Json) => reply.code(200).send(body);

  // If two operations share a path, the one later in ALL_OPERATIONS wins.
  const operations = new Map(ALL_OPERATIONS.map((o) => [o.path, o]));
  app.post<{ Params: { op: string } }>('/api/:op', async (req, reply) => {
    const op = operations.get(req.params.op);
    if (!op) return envelope(reply, { status: 404, message: MSG.unknownOperation });
    // Leaving auth out means the token is required; only an explicit false skips the check.
    if (op.auth !== false && req.headers.auth_token !== cfg.authToken) {
      return envelope(reply, { status: 401, message: MSG.unauthorized });
    }
    // The clock is read once per request, so every time comparison an operation makes with ctx.now
    // uses the same moment.
    const ctx: Ctx = { q, cfg, origin: originOf(req), now: now(), req, otpGuard };
    try {
      const fields = req.isMultipart() ? multipartFields(req.body) : req.body;
      // The await must stay inside the try: without it a rejected operation would bypass the catch
      // below, and its Refusal would lose its own status in the error handler.
      return envelope(reply, await op.handle(new Input(fields), ctx));
    } catch (e) {
      // extra is spread last, so a status or message key in it would replace the refusal's own.
      if (e instanceof Refusal)
        return envelope(reply, { status: e.status, message: e.message, ...e.extra });
      req.log.error(e);
      console.error(`[api] ${op.path} failed:`, e instanceof Error ? e.message : e);
      return reply.code(500).send({ status: 500, message: MSG.serverBusy });
    }
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    const onApi = req.url.startsWith('/api/');
    const code: unknown =
      typeof err === 'object' && err !== null ? Reflect.get(err, 'statusCode') : undefined;
    // Errors without a numeric statusCode count as 500. An oversized JSON body carries 413: under
    // /api/ it becomes HTTP 200 with status 400 in the body, elsewhere it stays HTTP 413.
    const status = err instanceof Refusal ? 400 : typeof code === 'number' ? code : 500;
    // Operations catch their own faults, so a multipart request failing before its operation
    // ran had a body the form reader could not read.
    const badForm = onApi && req.isMultipart();
    if (badForm || (onApi && status >= 400 && status < 500)) {
      // Unreadable bodies, oversized uploads and the like are refusals, not service faults.
      return envelope(reply, {
        status: 400,
        message: err instanceof Refusal ? err.message : MSG.badInput,
      });
    }
    if (status >= 400 && status < 500)
      return reply.code(status).send({ status, message: MSG.badInput });
    console.error('[server] request failed:', err instanceof Error ? err.message : err);
    return reply.code(500).send({ status: 500, message: MSG.serverBusy });
  });

  registerMedia(app, q, cfg.dataDir, now);
  registerQpayPages(app, q, now);
  if (opts.devEndpoints ?? true) registerDev(app, { q, now, faults, requestCounts });

  const hasDist = await registerWebApp(app, distDir);
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/'))
      return envelope(reply, { status: 404, message: MSG.unknownOperation });
    // Page addresses such as /home exist only inside the app, so a GET for one gets the app page.
    // A missing /media/x.jpg, or a POST to /home, gets a plain 404 instead of HTML.
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(media|dev|qpay|uploads)\//.test(req.url);
    if (hasDist && isPage) {
      return sendAppPage(reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return { app, db, faults, requestCounts };
}
