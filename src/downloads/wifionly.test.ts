/*
 * Checks that downloads wait while the Wi-Fi-only setting forbids the current medium and resume
 * without being started again. A real provider and a real gate are joined over a fake connection
 * and a fake device. Tests change the medium or the setting, then watch the record states and the
 * list of fetched addresses, which tells whether a piece was fetched too early or twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPieces } from '../platform/files';
import type { ConnectionType } from '../platform/network';
import { DownloadsProvider, type DownloadDeps } from './downloadsprovider';
import { MediumGate, mediumAllows } from './mediumgate';
import { mediumWaitText } from './mediumnote';
import type { DownloadPlan } from './record';

const USER = '7';

describe('mediumAllows()', () => {
  it.each<[string, ConnectionType[], boolean, boolean]>([
    ['Wi-Fi', ['wifi'], true, true],
    ['a mobile link under Wi-Fi only', ['mobile'], true, false],
    ['a mobile link beside Wi-Fi', ['mobile', 'wifi'], true, true],
    ['a mobile link when the setting is off', ['mobile'], false, true],
    ['Ethernet', ['ethernet'], true, true],
    ['a browser that does not name the medium', ['other'], true, true],
    // No connection at all is the queue's own wait, not the medium's.
    ['no connection', ['none'], true, true],
  ])('%s', (_, types, wifiOnly, allowed) => {
    expect(mediumAllows(types, wifiOnly)).toBe(allowed);
  });
});

/** A connectivity double: its medium is what the test says, told to every listener. */
function connection(initial: ConnectionType[]) {
  let types = initial;
  const listeners = new Set<(t: ConnectionType[]) => void>();
  return {
    current: () => Promise.resolve(types),
    onChange(l: (t: ConnectionType[]) => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    set(next: ConnectionType[]) {
      types = next;
      // Listeners run synchronously after the new value is in place, so one that asks for the
      // current medium sees the same answer it was told.
      for (const l of listeners) l(next);
    },
  };
}

/** A device whose fetches the test may hold back, and a provider behind a medium gate. */
function setUp(initial: ConnectionType[], wifiOnly = { on: true }) {
  const fetched: string[] = [];
  let holding = false;
  const held: (() => void)[] = [];
  const deps: DownloadDeps = {
    pieces: memoryPieces(),
    async fetchBytes(url) {
      fetched.push(url);
      // The address is noted before the wait, so a held fetch already counts as made.
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      return new TextEncoder().encode(url);
    },
    // Being online throughout leaves the medium as the only reason for the queue to wait.
    online: () => Promise.resolve(true),
    onOnline: () => () => {},
    now: () => 1_000,
  };
  const net = connection(initial);
  const gate = new MediumGate(() => wifiOnly.on, net);
  const provider = new DownloadsProvider(deps);
  provider.useMedium(gate);
  cleanups.push(() => {
    provider.dispose();
    gate.dispose();
  });
  return {
    provider,
    gate,
    net,
    fetched,
    hold: (on: boolean) => (holding = on),
    // Taking the resolvers out of the list as they are called means a later release cannot meet
    // them again.
    releaseAll: () => held.splice(0).forEach((r) => r()),
  };
}

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));

function plan(pieces: number): DownloadPlan {
  return {
    format: 'file',
    pieces: Array.from({ length: pieces }, (_, n) => ({
      url: `https://h/f.mp4#${n}`,
      name: `p${n}`,
    })),
    playlist: undefined,
  };
}

const meta = (videoId: number) => ({
  id: `1-${videoId}`,
  userId: USER,
  videoId,
  videoType: 1,
  typeId: 1,
  showId: 0,
  seasonId: 0,
  title: `Film ${videoId}`,
  picture: '',
  quality: '720p',
  format: 'file' as const,
  totalBytes: 1000,
  access: { kind: 'free' as const },
  durationMs: 1000,
  subtitles: [],
});

describe('downloads under Wi-Fi only', () => {
  it('fetch nothing on a mobile link and go on by themselves once on Wi-Fi', async () => {
    const d = setUp(['mobile']);
    await d.provider.useUser(USER);
    d.provider.start(meta(5), plan(4));
    d.provider.start(meta(6), plan(2));
    await vi.waitFor(() => expect(d.provider.heldByMedium).toBe(true));
    // One more turn of the event loop gives a fetch that slipped past the gate time to show up
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.fetched).toEqual([]);
    expect(d.provider.records.map((r) => r.state)).toEqual(['queued', 'queued']);
    const [first] = d.provider.records;
    if (!first) throw new Error('no download queued');
    expect(mediumWaitText(first, d.provider)).toBe('Wi-Fi хүлээж байна 0\u00a0КБ / 1\u00a0КБ');

    d.net.set(['wifi']);
    await vi.waitFor(() =>
      expect(d.provider.records.map((r) => r.state)).toEqual(['done', 'done']),
    );
    // Four pieces of the first download and two of the second.
    expect(d.fetched).toHaveLength(6);
    expect(d.provider.heldByMedium).toBe(false);
    expect(mediumWaitText(first, d.provider)).toBeUndefined();
  });

  it('stop at the next piece when Wi-Fi gives way to a mobile link, and fetch none twice', async () => {
    const d = setUp(['wifi']);
    await d.provider.useUser(USER);
    // Holding starts before the download does, so its first fetches are still in flight when the
    // medium changes.
    d.hold(true);
    d.provider.start(meta(5), plan(8));
    await vi.waitFor(() => expect(d.fetched.length).toBeGreaterThan(0));
    d.net.set(['mobile']);
    // Holding ends before the release so that pieces asked for after Wi-Fi returns do not hang.
    // The medium is already mobile by then, so the released fetches finish while the gate forbids
    // new ones.
    d.hold(false);
    d.releaseAll();
    await vi.waitFor(() => expect(d.provider.records[0]?.state).toBe('queued'));
    const before = d.fetched.length;
    expect(before).toBeLessThan(8);

    d.net.set(['wifi', 'mobile']);
    await vi.waitFor(() => expect(d.provider.records[0]?.state).toBe('done'));
    // Eight fetches for eight pieces, all distinct: what was in flight at the switch was kept, not
    // fetched again.
    expect(d.fetched).toHaveLength(8);
    expect(new Set(d.fetched).size).toBe(8);
  });

  it('fetch on a mobile link once the viewer turns the setting off', async () => {
    const setting = { on: true };
    const d = setUp(['mobile'], setting);
    await d.provider.useUser(USER);
    d.provider.start(meta(5), plan(2));
    await vi.waitFor(() => expect(d.provider.heldByMedium).toBe(true));
    setting.on = false;
    // The plain object announces nothing, so the gate has to be told to read the setting again; in
    // the app a settings listener makes this call.
    d.gate.changed();
    await vi.waitFor(() => expect(d.provider.records[0]?.state).toBe('done'));
  });
});
