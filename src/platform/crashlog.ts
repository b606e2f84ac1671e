import { config } from '../utils/config';
import { logger } from '../utils/logger';
import { http } from './http';
import { preferences } from './preferences';

/**
 * An exception that broke the drawing of a screen, as the device keeps it: nothing that names
 * the viewer (no user id, phone, e-mail, token or name), only where and what failed.
 */
export type CrashEntry = {
  /** ISO 8601 time of the crash. */
  at: string;
  /** The route name of the screen. */
  screen: string;
  message: string;
  /** The error's stack and the views it was drawn in. */
  stack: string;
  /** The app version that crashed. */
  version: string;
};

/** Where entries go besides the device; the build's crash-log address, when it has one. */
export interface CrashSink {
  send(entry: CrashEntry): Promise<void>;
}

const KEY = 'crash_log';
/** The newest entries kept on the device; older ones drop out. */
export const KEPT_CRASHES = 20;
const STACK_CHARS = 4000;

/** Texts that could still carry a viewer's details or a secret, masked in message and stack. */
function scrub(text: string): string {
  let out = text
    .replace(/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '<e-mail>')
    // Phone numbers, user and payment ids; stack positions have fewer digits.
    .replace(/\d{6,}/g, '<number>');
  if (config.accessToken !== '') out = out.split(config.accessToken).join('<token>');
  return out;
}

function readEntries(text: string | undefined): CrashEntry[] {
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is CrashEntry =>
        typeof e === 'object' &&
        e !== null &&
        ['at', 'screen', 'message', 'stack', 'version'].every(
          (k) => typeof (e as Record<string, unknown>)[k] === 'string',
        ),
    );
  } catch {
    return [];
  }
}

/** Posts each entry as JSON to the build's crash-log address. */
function httpSink(url: string): CrashSink {
  return {
    async send(entry) {
      const answer = await http.post(url, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(entry),
        timeoutMs: 30_000,
      });
      if (answer.status >= 400) throw new Error(`crash log refused: ${answer.status}`);
    },
  };
}

let sink: CrashSink | undefined =
  config.crashLogUrl === '' ? undefined : httpSink(config.crashLogUrl);
/** Writes one after another, so that two crashes at once both stay. */
let writing: Promise<unknown> = Promise.resolve();

export const crashLog = {
  /** Keeps the crash on the device and hands it to the sink; never throws. */
  record(screen: string, error: unknown, viewStack = ''): Promise<void> {
    const e = error instanceof Error ? error : new Error(String(error));
    const entry: CrashEntry = {
      at: new Date().toISOString(),
      screen,
      message: scrub(e.message),
      stack: scrub(`${e.stack ?? ''}${viewStack}`).slice(0, STACK_CHARS),
      version: config.appVersion,
    };
    const kept = (writing = writing
      .catch(() => undefined)
      .then(async () => {
        const list = readEntries(await preferences.get(KEY));
        await preferences.set(KEY, JSON.stringify([entry, ...list].slice(0, KEPT_CRASHES)));
      }));
    const sent = sink?.send(entry) ?? Promise.resolve();
    return Promise.all([kept, sent]).then(
      () => undefined,
      (err: unknown) => logger.log('crash log: ', err),
    );
  },
  /** The kept entries, newest first. */
  async entries(): Promise<CrashEntry[]> {
    await writing.catch(() => undefined);
    return readEntries(await preferences.get(KEY));
  },
  clear(): Promise<void> {
    writing = writing.catch(() => undefined).then(() => preferences.remove(KEY));
    return writing.then(() => undefined);
  },
  /** Tests hand in a sink of their own; without one, entries stay on the device. */
  useSink(next: CrashSink | undefined): void {
    sink = next;
  },
};
