import type { FastifyRequest } from 'fastify';
import type { Queries } from './db';
import type { Input } from './input';
import type { OtpGuard } from './otplimit';

export type Json = Record<string, unknown>;

export type ServerConfig = {
  authToken: string;
  appVersion: string;
  dataDir: string;
  /** Fixed origin for addresses in records; by default the origin the request came to. */
  publicOrigin?: string;
  /** Print one-time codes on the console. */
  printOtp: boolean;
};

export type Ctx = {
  q: Queries;
  cfg: ServerConfig;
  /** The service origin as the client reached it, without a trailing slash. */
  origin: string;
  now: number;
  req: FastifyRequest;
  /** Sign-in code limits of this service. */
  otpGuard: OtpGuard;
};

export type Operation = {
  path: string;
  /** False only for the picture upload, which the app sends without the access token. */
  auth?: boolean;
  handle(input: Input, ctx: Ctx): Json | Promise<Json>;
};

export function ok(extra: Json = {}, message = 'Амжилттай'): Json {
  return { status: 200, message, ...extra };
}
