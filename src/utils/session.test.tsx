/*
 * Runs the session store over in-memory preferences and checks which keys are written or removed,
 * in what order, and when listeners are told. The session is one object shared by all the cases,
 * so its id is cleared around each of them and the preferences are made anew. The sign-in and
 * sign-out cases wrap a preference method to record its keys and to look at the id while the work
 * is still under way.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '../platform/preferences';
import { Constant } from './constant';
import { SESSION_KEYS, session, useSession } from './session';

let prefs: ReturnType<typeof memoryPreferences>;

const USER = {
  id: 41,
  name: 'Бат',
  image: 'https://zv.mn/a.png',
  email: 'bat@zv.mn',
  mobile: '99112233',
  type: 3,
  birthday: '1990-01-01',
};

beforeEach(() => {
  // A setting that is not the user's, there to show that signing out leaves it alone.
  prefs = memoryPreferences({ currency_code: 'MNT' });
  preferences.use(prefs);
  session.setForTest(undefined);
});
afterEach(() => session.setForTest(undefined));

/** Counts the session's notifications and what the id was at each. */
function watch() {
  const ids: (string | undefined)[] = [];
  const stop = session.subscribe(() => ids.push(session.userId));
  return { ids, stop };
}

describe('session', () => {
  it.each([
    [
      'Google',
      true,
      ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype', 'birthday'],
    ],
    ['code', false, ['userid', 'username', 'usermobile', 'usertype', 'birthday']],
  ] as const)(
    'a %s sign-in writes its keys in order, then sets the id once',
    async (_k, google, keys) => {
      const written: string[] = [];
      // Called bare inside the wrapper, so this method must not depend on its receiver.
      const set = prefs.set;
      prefs.set = (key, value) => {
        // The id appears only once every key is stored.
        expect(Constant.userID).toBeUndefined();
        written.push(key);
        return set(key, value);
      };
      const { ids } = watch();
      await session.signIn(USER, google);
      expect(written).toEqual(keys);
      // The numeric type 3 is stored as text.
      expect(prefs.entries.get('usertype')).toBe('3');
      // One notification for the whole sign-in, however many keys it wrote.
      expect(ids).toEqual(['41']);
      expect(Constant.userID).toBe('41');
    },
  );

  it('signing out removes exactly the user keys, the id last, and tells once', async () => {
    await session.signIn(USER, true);
    const removed: string[] = [];
    const remove = prefs.remove;
    prefs.remove = (key) => {
      expect(session.userId).toBe('41');
      removed.push(key);
      return remove(key);
    };
    const { ids } = watch();
    await session.signOut();
    expect(removed).toEqual([...SESSION_KEYS]);
    // The birthday stays because SESSION_KEYS does not list it.
    expect(Object.fromEntries(prefs.entries)).toEqual({
      birthday: '1990-01-01',
      currency_code: 'MNT',
    });
    expect(ids).toEqual([undefined]);
  });

  it('restore takes a stored id and keeps the one in memory when nothing is stored', async () => {
    // Sets the id in memory only, so restore finds no stored userid and leaves '5' in place.
    session.setForTest('5');
    await session.restore();
    expect(session.userId).toBe('5');
    await prefs.set('userid', '77');
    await session.restore();
    expect(session.userId).toBe('77');
  });

  it('a view that follows the user rebuilds when it signs out; an unsubscribed listener hears nothing', async () => {
    await session.signIn(USER, false);
    const { ids, stop } = watch();
    // Stopped before the sign-out, so ids must stay empty while the view's own subscription still
    // redraws it.
    stop();
    function Who() {
      return <p>{useSession((s) => s.userId) ?? 'nobody'}</p>;
    }
    render(<Who />);
    expect(screen.getByText('41')).toBeInTheDocument();
    await act(() => session.signOut());
    expect(screen.getByText('nobody')).toBeInTheDocument();
    expect(ids).toEqual([]);
  });
});
