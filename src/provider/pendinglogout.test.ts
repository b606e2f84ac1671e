/*
 * Checks what becomes of a kept logout after each way a resend can end, running the real
 * `sendPendingLogout` over preferences held in memory, with `logoutFor` replaced by a spy. A case
 * starts with one logout of user 41 already kept and nobody signed in, so a send is due. The cases
 * then look at how often the service was called and at what is left under `pending_logout`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, preferences } from '../platform/preferences';
import { ApiError, ApiService } from '../webservice/apiservices';
import { keepPendingLogout, sendPendingLogout } from './pendinglogout';
import { session } from '../utils/session';

let prefs: ReturnType<typeof memoryPreferences>;

// The store is swapped in before the logout is kept, so that the entry lands in `prefs`. The
// session is emptied because a user 41 left by an earlier case would make the send drop the entry
// without a call.
beforeEach(async () => {
  prefs = memoryPreferences();
  preferences.use(prefs);
  session.setForTest(undefined);
  await keepPendingLogout('41', 'TP1A');
});

describe('sendPendingLogout', () => {
  it.each([
    { outcome: 'an answer', send: () => Promise.resolve(), kept: false },
    {
      outcome: 'no connection',
      send: () => Promise.reject(new ApiError('logout', 'network', 'offline')),
      kept: true,
    },
    {
      outcome: 'a time-out',
      send: () => Promise.reject(new ApiError('logout', 'timeout', 'slow')),
      kept: true,
    },
    {
      // A fault of the service: its session may still be open.
      outcome: 'HTTP status 500',
      send: () => Promise.reject(new ApiError('logout', 'http', 'HTTP status 500', 500)),
      kept: true,
    },
    {
      outcome: 'an empty answer',
      send: () => Promise.reject(new ApiError('logout', 'format', 'no envelope')),
      kept: true,
    },
    {
      // The service heard it and refused: sending it again would be refused again.
      outcome: 'a refusal',
      // Of the kinds tried here, only `refused` makes `noAnswer` false, so the send goes on to
      // remove the entry.
      send: () =>
        Promise.reject(
          new ApiError('logout', 'refused', 'refused', undefined, undefined, {
            status: 400,
            message: 'Алдаа',
          }),
        ),
      kept: false,
    },
  ])('after $outcome the logout is kept: $kept', async ({ send, kept }) => {
    const logoutFor = vi.spyOn(ApiService.prototype, 'logoutFor').mockImplementation(send);
    await sendPendingLogout();
    expect(logoutFor).toHaveBeenCalledExactlyOnceWith('41', 'TP1A');
    expect(prefs.entries.has('pending_logout')).toBe(kept);
  });

  it('calls made while one is on its way send it once', async () => {
    const logoutFor = vi.spyOn(ApiService.prototype, 'logoutFor').mockResolvedValue();
    // The three calls share one promise, which settles after the entry is removed. The fourth call
    // starts a new send, finds nothing kept and returns before it reaches the service.
    await Promise.all([sendPendingLogout(), sendPendingLogout(), sendPendingLogout()]);
    await sendPendingLogout();
    expect(logoutFor).toHaveBeenCalledOnce();
  });

  it('is dropped unsent when the same user has signed in here again', async () => {
    const logoutFor = vi.spyOn(ApiService.prototype, 'logoutFor').mockResolvedValue();
    session.setForTest('41');
    await sendPendingLogout();
    expect(logoutFor).not.toHaveBeenCalled();
    expect(prefs.entries.has('pending_logout')).toBe(false);
  });

  it('a newer logout kept while one is on its way waits for the next time', async () => {
    vi.spyOn(ApiService.prototype, 'logoutFor').mockImplementation(() =>
      keepPendingLogout('42', 'TP1A'),
    );
    await sendPendingLogout();
    // The text now stored differs from the one read before the send, so the removal is skipped.
    // The quotes match the user id as a JSON string.
    expect(prefs.entries.get('pending_logout')).toContain('"42"');
  });
});
