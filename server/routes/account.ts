/*
 * Answers the app's account requests: signing in, one-time codes, the profile and its picture,
 * account removal and a few app-wide settings. Signing in by phone takes three requests in order:
 * a code is stored for the number, the code is confirmed, and the login then uses that
 * confirmation up. The otps table carries this state between requests, while ctx.otpGuard keeps
 * its own view of how often a number asks and fails. Handlers read their input before changing
 * anything, and report failure by throwing a Refusal. Several read device_id and drop the value,
 * so that call matters only for its pattern.
 */
import { randomInt, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ok, type Ctx, type Json, type Operation } from '../api';
import { uploadsDir } from '../db';
import {
  BIRTHDAY,
  DEVICE_ID,
  EMAIL,
  MOBILE,
  MSG,
  OTP,
  Refusal,
  UID,
  type Input,
  type UploadedFile,
} from '../input';
import { OTP_LIMITS } from '../otplimit';
import { img } from '../records';
import { requireUser } from '../store';

/** How long a one-time code may be confirmed. */
export const OTP_TTL_MS = 90_000;
/** How long a confirmed code lets the phone sign in. */
const VERIFIED_TTL_MS = 10 * 60_000;
/**
 * Counted per stored code: after five wrong tries even the right code is answered as expired,
 * until a new code sets the count back to 0.
 */
const MAX_OTP_ATTEMPTS = 5;
/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * Used only in the messages below and taken from the limiter's own window, so the text stays true
 * when the window changes. A window of 900,000 ms would read as 15 minutes.
 */
const WINDOW_MINUTES = OTP_LIMITS.windowMs / 60_000;

export const ACCOUNT_MSG = {
  otpSent: 'Баталгаажуулах код илгээлээ',
  otpWrong: 'Код буруу байна',
  otpExpired: 'Кодын хугацаа дууссан байна. Шинэ код авна уу',
  otpNotConfirmed: 'Утасны дугаар баталгаажаагүй байна',
  mobileTaken: 'Энэ утасны дугаар бүртгэлтэй байна',
  badPicture: 'Зургийн файл буруу байна',
  deleted: 'Бүртгэл устгагдлаа',
  loggedOut: 'Системээс гарлаа',
  updated: 'Мэдээлэл шинэчлэгдлээ',
  tooManyCodes: `Хэт олон удаа код авах хүсэлт илгээлээ. ${WINDOW_MINUTES} минутын дараа дахин оролдоно уу`,
  tooManyTries: `Хэт олон удаа буруу код орууллаа. ${WINDOW_MINUTES} минутын дараа дахин оролдоно уу`,
};

/**
 * Returns the refusal instead of throwing it, so the call sites keep a visible throw and
 * TypeScript can narrow the verdict after it.
 */
function otpRefusal(reason: 'codes' | 'tries'): Refusal {
  return new Refusal(429, reason === 'codes' ? ACCOUNT_MSG.tooManyCodes : ACCOUNT_MSG.tooManyTries);
}

/**
 * A missing mobile, email or uid is NULL, while a missing birthday or image is an empty string;
 * the queries and checks below depend on that difference.
 */
type UserRow = {
  id: number;
  name: string;
  mobile: string | null;
  email: string | null;
  uid: string | null;
  type: number;
  image: string;
  birthday: string;
  wallet: number;
  api_token: string;
  created_at: string;
  updated_at: string;
};

/** Stored pictures are kept as paths; answers give them as full addresses. */
function imageUrl(origin: string, image: string): string {
  // "/uploads/a.png" gets the origin in front. A value that is already a full address, or is
  // empty, goes out unchanged.
  return image.startsWith('/') ? origin + image : image;
}

/**
 * Turns the nullable columns into empty strings for the app. The uid and the wallet are not part
 * of it: the login handlers add the uid, and get_profile adds the balance.
 */
function userRecord(u: UserRow, origin: string): Json {
  return {
    id: u.id,
    language_id: 1,
    name: u.name,
    user_name: u.name,
    mobile: u.mobile ?? '',
    email: u.email ?? '',
    gender: '',
    image: imageUrl(origin, u.image),
    status: 1,
    type: u.type,
    api_token: u.api_token,
    email_verify_token: '',
    is_email_verify: u.email ? '1' : '0',
    created_at: u.created_at,
    updated_at: u.updated_at,
    birthday: u.birthday,
  };
}

/**
 * For callers that need the row to exist: a missing user becomes a 404 here, so they never handle
 * undefined.
 */
function getUser(ctx: Ctx, id: number): UserRow {
  const u = ctx.q.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
  if (!u) throw new Refusal(404, MSG.userNotFound);
  return u;
}

/**
 * Fields the caller leaves out get their defaults here, NULL for mobile, email and uid. The new
 * row is then read back, so the caller gets the id and values as the database holds them. The
 * token is 16 random bytes written as 32 hex digits.
 */
function createUser(ctx: Ctx, fields: Partial<UserRow> & { type: number }): UserRow {
  const now = new Date(ctx.now).toISOString();
  const res = ctx.q.run(
    `INSERT INTO users (name, mobile, email, uid, type, image, birthday, wallet, api_token,
     created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, '', 0, ?, ?, ?)`,
    fields.name ?? '',
    fields.mobile ?? null,
    fields.email ?? null,
    fields.uid ?? null,
    fields.type,
    fields.image ?? '',
    randomBytes(16).toString('hex'),
    now,
    now,
  );
  return getUser(ctx, Number(res.lastInsertRowid));
}

/**
 * Writes the file and returns the path to store; saving that path in the user's row is left to the
 * caller. The extension comes from the bytes and the rest of the name from the user id and the
 * time, as in "user7-1000.png", so the client's own file name plays no part.
 */
function storePicture(ctx: Ctx, userId: number, file: UploadedFile): string {
  const ext = pictureType(file.data);
  if (!ext || file.data.length > MAX_PICTURE_BYTES) throw new Refusal(400, ACCOUNT_MSG.badPicture);
  const name = `user${userId}-${ctx.now}.${ext}`;
  writeFileSync(join(uploadsDir(ctx.cfg.dataDir), name), file.data);
  return `/uploads/${name}`;
}

/** Recognises a picture by its first bytes, whatever name or type the client gave it. */
export function pictureType(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  // The WebP test reads up to byte 11, so anything shorter than 12 bytes cannot be judged and
  // counts as no picture.
  if (data.length < 12) return undefined;
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  // The first four characters are the same in GIF87a and GIF89a, so this accepts both.
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // RIFF is a container that WAV and AVI files use too, so the tag at bytes 8 to 11 must also
  // match. Bytes 4 to 7 hold a length and are skipped.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

function phoneLogin(input: Input, ctx: Ctx): Json {
  const mobile = input.text('mobile', MOBILE);
  input.text('device_id', DEVICE_ID);
  // Using up the confirmation and creating the account share one transaction. This counts on tx
  // undoing the delete when a later step throws, so the phone can try again without a new code.
  return ctx.q.tx(() => {
    // A phone signs in only after its code was confirmed; the confirmation is used up here.
    const consumed = ctx.q.run(
      'DELETE FROM otps WHERE mobile = ? AND verified_until IS NOT NULL AND verified_until > ?',
      mobile,
      ctx.now,
    );
    // No deleted row means the number was never confirmed, the confirmation has run out, or an
    // earlier login already used it.
    if (consumed.changes === 0) throw new Refusal(400, ACCOUNT_MSG.otpNotConfirmed);
    const found = ctx.q.get<UserRow>('SELECT * FROM users WHERE mobile = ?', mobile);
    const user = found ?? createUser(ctx, { type: 3, mobile });
    return ok({ result: { ...userRecord(user, ctx.origin), uid: user.uid ?? '', isnew: !found } });
  });
}

function googleLogin(input: Input, ctx: Ctx): Json {
  const email = input.text('email', EMAIL);
  const name = input.plain('name', 80);
  const uid = input.text('uid', UID);
  const picture = input.fileOrEmpty('image');
  input.text('device_id', DEVICE_ID);
  return ctx.q.tx(() => {
    const found =
      ctx.q.get<UserRow>('SELECT * FROM users WHERE uid = ?', uid) ??
      ctx.q.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
    let user = found ?? createUser(ctx, { type: 2, email, uid, name });
    if (found && found.uid === null) {
      ctx.q.run('UPDATE users SET uid = ? WHERE id = ?', uid, found.id);
    }
    // Only a new account takes the picture sent along; a returning user keeps the stored one. The
    // row must exist first because the file name contains its id.
    if (!found && picture) {
      ctx.q.run(
        'UPDATE users SET image = ? WHERE id = ?',
        storePicture(ctx, user.id, picture),
        user.id,
      );
    }
    // Read again because the updates above changed the row but not the object in memory.
    user = getUser(ctx, user.id);
    return ok({ result: { ...userRecord(user, ctx.origin), uid, isnew: !found } });
  });
}

const login: Operation = {
  path: 'login',
  handle(input, ctx) {
    // The pattern lets through only "2" and "3", so the other branch below means exactly "2". New
    // accounts are stored with the same number as their type.
    const type = input.text('type', /^[23]$/);
    return type === '3' ? phoneLogin(input, ctx) : googleLogin(input, ctx);
  },
};

const otpRequest: Operation = {
  path: 'otp_request',
  handle(input, ctx) {
    const mobile = input.text('mobile', MOBILE);
    // Asked before a code is made, so a refused request leaves the number's earlier code and
    // attempt count as they were.
    const verdict = ctx.otpGuard.requestCode(mobile, ctx.req.ip, ctx.now);
    if (verdict.refused) throw otpRefusal(verdict.reason);
    // The upper bound is exclusive, giving 0 to 9999; padding keeps four digits, so 42 is sent as
    // "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Each number has one row. A new request replaces the old code, clears its wrong tries and
    // withdraws a confirmation not yet used.
    ctx.q.run(
      `INSERT INTO otps (mobile, code, expires_at, attempts, verified_until) VALUES (?, ?, ?, 0, NULL)
       ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
       attempts = 0, verified_until = NULL`,
      mobile,
      code,
      ctx.now + OTP_TTL_MS,
    );
    // The "90 s" is written by hand and has to follow OTP_TTL_MS.
    if (ctx.cfg.printOtp) console.log(`[otp] ${mobile}: ${code} (90 s)`);
    return ok({}, ACCOUNT_MSG.otpSent);
  },
};

const otpCheck: Operation = {
  path: 'check_otp',
  handle(input, ctx) {
    const otp = input.text('otp', OTP);
    const mobile = input.text('mobile', MOBILE);
    const row = ctx.q.get<{ code: string; expires_at: number; attempts: number }>(
      'SELECT code, expires_at, attempts FROM otps WHERE mobile = ?',
      mobile,
    );
    // The guard's answer comes before the state of the code, so a blocked number is told to wait
    // even when its code has expired.
    const verdict = ctx.otpGuard.mayCheck(mobile, ctx.now);
    if (verdict.refused) throw otpRefusal(verdict.reason);
    // A code dies at the very millisecond of expires_at: one made at 1,000 still works at 90,999
    // and fails at 91,000.
    if (!row || row.expires_at <= ctx.now || row.attempts >= MAX_OTP_ATTEMPTS) {
      throw new Refusal(400, ACCOUNT_MSG.otpExpired);
    }
    // A wrong code is counted on the row and in the guard. Neither write is inside a transaction
    // here, so the count survives the throw that follows.
    if (row.code !== otp) {
      ctx.q.run('UPDATE otps SET attempts = attempts + 1 WHERE mobile = ?', mobile);
      ctx.otpGuard.wrongCode(mobile, ctx.now);
      throw new Refusal(400, ACCOUNT_MSG.otpWrong);
    }
    // Setting expires_at to 0 stops the same code from being confirmed twice, while verified_until
    // opens ten minutes for the login. The row stays until phoneLogin deletes it.
    ctx.q.run(
      'UPDATE otps SET verified_until = ?, expires_at = 0 WHERE mobile = ?',
      ctx.now + VERIFIED_TTL_MS,
      mobile,
    );
    return ok();
  },
};

const profile: Operation = {
  path: 'get_profile',
  handle(input, ctx) {
    const id = requireUser(ctx.q, input.userId('id'));
    input.text('device_id', DEVICE_ID);
    const u = getUser(ctx, id);
    return ok({
      result: {
        ...userRecord(u, ctx.origin),
        image_path: ctx.origin + img.promo(),
        wallet: u.wallet,
      },
    });
  },
};

const updateProfile: Operation = {
  path: 'update_profile',
  handle(input, ctx) {
    const id = requireUser(ctx.q, input.userId('id'));
    // A name of spaces alone would show as no name at all.
    const name = input.plain('name', 80, 1);
    const birthday = input.text('birthday', BIRTHDAY);
    const mobile = input.text('mobile', /^([0-9]{8})?$/);
    input.text('device_id', DEVICE_ID);
    // The user's own number passes, because the owner found is the user. An empty number skips the
    // check and is stored as NULL, so any number of accounts can go without one.
    if (mobile !== '') {
      const owner = ctx.q.get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile);
      if (owner && owner.id !== id) throw new Refusal(400, ACCOUNT_MSG.mobileTaken);
    }
    // The profile screen tells the viewer a birthday is entered once: a stored one is kept,
    // while the name and number of the same request are still saved.
    const stored = getUser(ctx, id).birthday;
    ctx.q.run(
      'UPDATE users SET name = ?, birthday = ?, mobile = ?, updated_at = ? WHERE id = ?',
      name.trim(),
      stored === '' ? birthday : stored,
      mobile === '' ? null : mobile,
      new Date(ctx.now).toISOString(),
      id,
    );
    return ok({}, ACCOUNT_MSG.updated);
  },
};

const imageUpload: Operation = {
  path: 'image_upload',
  auth: false,
  handle(input, ctx) {
    const id = requireUser(ctx.q, input.userId('id'));
    input.text('device_id', DEVICE_ID);
    const file = input.fileOrEmpty('image');
    if (!file) throw new Refusal(400, ACCOUNT_MSG.badPicture);
    // The file is written before the row points to it, so a failed write leaves the old picture in
    // place.
    const path = storePicture(ctx, id, file);
    ctx.q.run(
      'UPDATE users SET image = ?, updated_at = ? WHERE id = ?',
      path,
      new Date(ctx.now).toISOString(),
      id,
    );
    return ok();
  },
};

const avatars: Operation = {
  path: 'get_avatar',
  handle(_input, ctx) {
    const rows = ctx.q.all<{
      id: number;
      name: string;
      file: string;
      created_at: string;
      updated_at: string;
    }>('SELECT * FROM avatars ORDER BY id');
    return ok({
      result: rows.map((a) => ({
        id: a.id,
        name: a.name,
        image: `${ctx.origin}/media/avatars/${a.file}`,
        created_at: a.created_at,
        updated_at: a.updated_at,
      })),
    });
  },
};

const deleteAccount: Operation = {
  path: 'delete_account',
  handle(input, ctx) {
    const id = requireUser(ctx.q, input.userId('id'));
    input.text('device_id', DEVICE_ID);
    ctx.q.tx(() => {
      const u = getUser(ctx, id);
      // Codes are tied to the number and not to the user id, so they are removed by hand. The user
      // has to be read first, since the number is gone once the row is deleted.
      if (u.mobile) ctx.q.run('DELETE FROM otps WHERE mobile = ?', u.mobile);
      // Invoices and every per-user row go with the account (ON DELETE CASCADE).
      ctx.q.run('DELETE FROM users WHERE id = ?', id);
    });
    return ok({}, ACCOUNT_MSG.deleted);
  },
};

const logout: Operation = {
  path: 'logout',
  handle(input, ctx) {
    // The user id may be absent here, and the answer is then the same; when one is sent, it must
    // belong to a user.
    const userId = input.userId();
    input.text('device_id', DEVICE_ID);
    if (userId !== null) requireUser(ctx.q, userId);
    return ok({}, ACCOUNT_MSG.loggedOut);
  },
};

const settings: Operation = {
  path: 'general_setting',
  handle(_input, ctx) {
    return ok({
      result: ctx.q.all('SELECT id, key, value, created_at, updated_at FROM settings ORDER BY id'),
    });
  },
};

const version: Operation = {
  path: 'version_check',
  handle(_input, ctx) {
    // The value comes from the server's configuration and not from the settings table, though the
    // answer has the id, key and value of a settings row.
    return ok({ result: { id: 1, key: 'app_version', value: ctx.cfg.appVersion } });
  },
};

/**
 * The operations above are private to the module, so a new one takes effect only once it is listed
 * here.
 */
export const accountOperations: Operation[] = [
  login,
  otpRequest,
  otpCheck,
  profile,
  updateProfile,
  imageUpload,
  avatars,
  deleteAccount,
  logout,
  settings,
  version,
];

/** The code last sent to a number, for tests on this machine. */
export function pendingOtp(
  ctx: Pick<Ctx, 'q' | 'now'>,
  mobile: string,
): { otp: string; expires_at: number } | undefined {
  // A confirmed code is not returned either, because confirming sets its expires_at to 0.
  const row = ctx.q.get<{ code: string; expires_at: number }>(
    'SELECT code, expires_at FROM otps WHERE mobile = ? AND expires_at > ?',
    mobile,
    ctx.now,
  );
  return row ? { otp: row.code, expires_at: row.expires_at } : undefined;
}
