/*
 * Checks that values saved through the wrapper survive a new instance, and that a removal or a
 * clear touches nothing it should not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserPreferences, preferences } from '../platform/preferences';
import { SharedPre } from './sharedpre';

describe('SharedPre over the browser store', () => {
  afterEach(() => preferences.use(browserPreferences));

  it('reads what was saved, and undefined for a key never written or removed', async () => {
    preferences.use(browserPreferences);
    const pre = new SharedPre();
    expect(await pre.read('userid')).toBeUndefined();
    await pre.save('userid', '42');
    // An empty text is a stored value: it must come back as '', not as the `undefined` of a
    // missing key.
    await pre.save('username', '');
    expect(await new SharedPre().read('userid')).toBe('42');
    expect(await pre.read('username')).toBe('');
    await pre.remove('userid');
    await pre.remove('never-written');
    expect(await pre.read('userid')).toBeUndefined();
  });

  it('clear removes only the app preferences from local storage', async () => {
    preferences.use(browserPreferences);
    // Written past the wrapper, this entry belongs to another owner of the same local storage, so
    // a clear that wiped the whole storage would fail here.
    window.localStorage.setItem('other.app', 'kept');
    const pre = new SharedPre();
    await pre.save('birthday', '2001-05-17');
    await pre.save('currency_code', 'MNT');
    await pre.clear();
    expect(await pre.read('birthday')).toBeUndefined();
    expect(await pre.read('currency_code')).toBeUndefined();
    expect(window.localStorage.getItem('other.app')).toBe('kept');
  });
});
