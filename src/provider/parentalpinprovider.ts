import { Fields } from '../model/decode';
import { secureStorage } from '../platform/securestorage';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './changenotifier';

/** Wrong PINs in a row before the PIN is locked. */
export const PIN_TRIES = 5;
/** How long a locked PIN refuses every try. */
export const PIN_LOCK_MS = 60_000;
/** PBKDF2 rounds: a phone spends a fraction of a second; the 10 000 PINs take a while. */
const PIN_ROUNDS = 100_000;
const SALT_BYTES = 16;
const KEY = 'parental_pin';

/** What is kept of a PIN: never the digits, only their salted hash and the tries. */
type StoredPin = {
  /** Random bytes drawn on this device when the PIN was set (hex). */
  salt: string;
  /** PBKDF2-SHA-256 of the PIN under the salt (hex). */
  hash: string;
  /** Wrong tries since the last right one or the last lock. */
  failures: number;
  /** While later than now, every try is refused (ms since the epoch; 0 when not locked). */
  lockedUntil: number;
};

export type PinCheck =
  { kind: 'ok' } | { kind: 'wrong'; triesLeft: number } | { kind: 'locked'; untilMs: number };

/** A PIN is four digits. */
export function isPinText(text: string): boolean {
  return /^\d{4}$/.test(text);
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function hashPin(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PIN_ROUNDS },
    key,
    256,
  );
  return hex(new Uint8Array(bits));
}

function readStored(text: string): StoredPin {
  const f = Fields.of(JSON.parse(text), 'parental pin');
  return {
    salt: f.text('salt'),
    hash: f.text('hash'),
    failures: f.int('failures'),
    lockedUntil: f.int('lockedUntil'),
  };
}

/**
 * The parental PIN for adult titles, kept on this device. Off until the viewer sets one; then
 * the adult warning asks for it. A new sign-in drops it, which is how a forgotten PIN is undone.
 */
export class ParentalPinProvider extends ChangeNotifier {
  private stored: StoredPin | undefined;
  private loaded: Promise<void> | undefined;

  get enabled(): boolean {
    return this.stored !== undefined;
  }

  /** Settles once the stored PIN (if any) is in; later calls answer at once. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const text = await secureStorage.get(KEY);
        this.stored = text === undefined ? undefined : readStored(text);
      } catch (e) {
        // An unreadable entry would leave the viewer locked out for good: it counts as none.
        logger.log('parental pin not read: ', e);
        this.stored = undefined;
      }
      this.notifyListeners();
    })();
    return this.loaded;
  }

  private async keep(next: StoredPin | undefined): Promise<void> {
    this.stored = next;
    this.notifyListeners();
    if (next) await secureStorage.set(KEY, JSON.stringify(next));
    else await secureStorage.remove(KEY);
  }

  /** Sets (or replaces) the PIN under a salt drawn for it now. */
  async setPin(pin: string): Promise<void> {
    if (!isPinText(pin)) throw new Error('a PIN is four digits');
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    await this.keep({
      salt: hex(salt),
      hash: await hashPin(pin, salt),
      failures: 0,
      lockedUntil: 0,
    });
  }

  /** Turns the PIN off (the settings ask for it first). */
  async clear(): Promise<void> {
    await this.load();
    await this.keep(undefined);
  }

  /** Checks a try; the fifth wrong one in a row locks every try for a minute. */
  async check(pin: string, now: number = Date.now()): Promise<PinCheck> {
    await this.load();
    const stored = this.stored;
    if (!stored) return { kind: 'ok' };
    if (stored.lockedUntil > now) return { kind: 'locked', untilMs: stored.lockedUntil };
    const right = isPinText(pin) && (await hashPin(pin, fromHex(stored.salt))) === stored.hash;
    if (right) {
      if (stored.failures > 0 || stored.lockedUntil > 0) {
        await this.keep({ ...stored, failures: 0, lockedUntil: 0 });
      }
      return { kind: 'ok' };
    }
    const failures = stored.failures + 1;
    if (failures >= PIN_TRIES) {
      const untilMs = now + PIN_LOCK_MS;
      await this.keep({ ...stored, failures: 0, lockedUntil: untilMs });
      return { kind: 'locked', untilMs };
    }
    await this.keep({ ...stored, failures, lockedUntil: 0 });
    return { kind: 'wrong', triesLeft: PIN_TRIES - failures };
  }
}
