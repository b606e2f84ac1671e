// @vitest-environment node
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelSectionModel } from '../src/model/channelsectionmodel';
import { HomeMoviesResponse } from '../src/model/homemoviesmodel';
import { SectionDetailModel } from '../src/model/sectiondetailmodel';
import { readMaster, readMedia } from '../src/widget/player/m3u8';
import { picturesDir } from './pictures';
import { Harness, TOKEN, USER } from './testkit';

let h: Harness;

/** A request with headers that fetch would not send as given (`Host`); answers the status. */
function rawRequest(
  port: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: Number(port), method, path, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

async function text(path: string): Promise<string> {
  const res = await h.get(path);
  expect(res.status, path).toBe(200);
  return res.text();
}

describe('streams', () => {
  it('serves a film from its hsl address down to the segments of both renditions', async () => {
    const detail = SectionDetailModel.fromJson(
      await h.post('section_detail', { user_id: USER, type_id: 1, video_type: 1, video_id: 2 }),
    );
    const master = await text(new URL(detail.result.hsl ?? '').pathname);
    const renditions = master.split('\n').filter((l) => l.endsWith('.m3u8'));
    expect(renditions).toHaveLength(2);
    for (const r of renditions) {
      const playlist = await text(new URL(r, detail.result.hsl).pathname);
      const init = /URI="([^"]+)"/.exec(playlist)?.[1] ?? '';
      const firstSegment = playlist.split('\n').find((l) => l.endsWith('.m4s')) ?? '';
      const base = new URL(r, detail.result.hsl);
      for (const file of [init, firstSegment]) {
        const res = await h.get(new URL(file, base).pathname);
        expect(res.status).toBe(200);
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
      }
    }
  });

  it('serves inline trailers as HLS and the trailer player as MP4 with ranges', async () => {
    const row = HomeMoviesResponse.fromJson(
      await h.post('dynamicly_rowed_movies', { user_id: USER }),
    );
    const id = row.result[0]?.trailer_url ?? '';
    expect(await text(`/media/stream/${id}/playlist.m3u8`)).toContain('#EXT-X-STREAM-INF');
    const part = await h.get(`/media/trailer/${id}/play_720p.mp4`, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await h.get('/media/stream/unknown/playlist.m3u8')).status).toBe(404);
  });

  it.each([
    ['film 31: byte ranges of one file', 'film', 31, 'e'],
    ['film 35: a separate audio rendition', 'film', 35, 'f'],
    ['episode 1055: two recordings spliced', 'episode', 1055, 'g'],
  ] as const)(
    'packages %s, every piece and range inside a served file',
    async (_n, kind, id, clip) => {
      const hsl =
        kind === 'film'
          ? SectionDetailModel.fromJson(
              await h.post('section_detail', {
                user_id: USER,
                type_id: 1,
                video_type: 1,
                video_id: id,
              }),
            ).result.hsl
          : `${h.base}/media/vod/${clip}/master.m3u8`;
      expect(new URL(hsl ?? '').pathname).toBe(`/media/vod/${clip}/master.m3u8`);
      const master = await readMaster(await text(`/media/vod/${clip}/master.m3u8`), hsl ?? '');
      const playlists = [...master.variants, ...master.audio].map((r) => r.url);
      expect(playlists.length).toBe(clip === 'f' ? 3 : 2);
      const inits = new Set<string>();
      for (const url of playlists) {
        const media = await readMedia(await text(new URL(url).pathname), url);
        expect(media.live).toBe(false);
        for (const s of media.segments) {
          for (const piece of [s, ...(s.init ? [s.init] : [])]) {
            const size = (await (await h.get(new URL(piece.url).pathname)).arrayBuffer())
              .byteLength;
            expect(piece.range?.[1] ?? size).toBeLessThanOrEqual(size);
          }
          if (s.init) inits.add(`${s.init.url} ${s.init.range?.join('-') ?? ''}`);
        }
        if (clip === 'e') expect(media.segments.every((s) => s.range && s.init?.range)).toBe(true);
      }
      // Each rendition of the spliced episode has an init segment for each part.
      expect(inits.size).toBe(clip === 'g' ? 4 : playlists.length);
    },
  );

  it('slides the live playlist of a channel forward with the clock', async () => {
    const channels = ChannelSectionModel.fromJson(
      await h.post('channel_section_list', { user_id: USER }),
    );
    const link = new URL(channels.live_url[0]?.link ?? '').pathname;
    const sequence = (p: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(p)?.[1]);
    const first = await text(link);
    h.advance(4000);
    const later = await text(link);
    expect(sequence(later) - sequence(first)).toBe(2);
    expect(later).not.toContain('#EXT-X-ENDLIST');
  });
});

/** Width and height from the header of a PNG. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('pictures and pages', () => {
  it.each([
    ['/media/avatars/avatar1.png', 'image/png'],
    ['/assets/imgs/appicon.png', 'image/png'],
    ['/homeposter.jpg', 'image/jpeg'],
    ['/privacy-policy', 'text/html'],
    ['/terms-and-conditions', 'text/html'],
  ])('%s', async (path, type) => {
    const res = await h.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it.each([
    ['/media/img/poster/1.png', [300, 450]],
    ['/media/img/landscape/101.png', [640, 360]],
    ['/media/img/banner/1.png', [450, 800]],
    ['/media/img/episode/1001.png', [640, 360]],
    ['/media/img/bank/khan.png', [160, 160]],
  ])('draws %s as a small PNG of its size', async (path, size) => {
    const res = await h.get(path);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(pngSize(png)).toEqual(size);
    expect(png.length).toBeLessThan(40_000);
  });

  // A fresh data folder renders every one of these pictures for the first time, on a machine that
  // is running the other test files too: it needs more than the default 5 s.
  it(
    'serves every picture the home feed and banners name, and nothing unknown',
    { timeout: 60_000 },
    async () => {
      const records = JSON.stringify([
        await h.post('dynamicly_rowed_movies', { user_id: USER }),
        await h.post('get_banner_all', { user_id: USER }),
      ]);
      const paths = [...new Set(records.match(/\/media\/img\/[a-z]+\/[A-Za-z0-9_-]+\.[a-z]+/g))];
      expect(paths.length).toBeGreaterThan(3);
      const answers = await Promise.all(paths.map((path) => h.get(path)));
      answers.forEach((res, i) => {
        expect([res.status, res.headers.get('content-type')], paths[i]).toEqual([200, 'image/png']);
      });
      // Keys no record names are not drawn: other promo names, ids spelt with leading zeros.
      for (const path of [
        '/media/img/poster/999.png',
        '/media/img/poster/1.svg',
        '/media/img/promo/other.png',
        '/media/img/promo/home2.png',
        '/media/img/poster/01.png',
        '/media/img/poster/0.png',
      ])
        expect((await h.get(path)).status, path).toBe(404);
      expect((await h.get('/media/img/promo/home.png')).status).toBe(200);
    },
  );

  it('keeps a rendered picture in the data folder, as served', async () => {
    const served = Buffer.from(await (await h.get('/media/img/channel/1.png')).arrayBuffer());
    const dir = picturesDir(h.dataDir);
    const kept = readdirSync(dir).map((f) => readFileSync(join(dir, f)));
    expect(kept.some((png) => png.equals(served))).toBe(true);
  });
});

describe('development faults and counters', () => {
  it('answers HTTP 500, refuses, drops and counts the named operations, then switches off', async () => {
    await h.get('/dev/requests', { method: 'DELETE' });
    const plan = { latencyMs: 5, http500: ['get_cc'], refuse: ['get_type'], drop: ['logout'] };
    const set = await h.get('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(plan),
    });
    expect(await set.json()).toEqual({ ...plan, mediaBytesPerSecond: 0 });
    const call = (op: string) =>
      fetch(`${h.base}/api/${op}`, {
        method: 'POST',
        headers: { auth_token: TOKEN, 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: USER, device_id: 'x' }),
      });
    expect((await call('get_cc')).status).toBe(500);
    expect(await (await call('get_type')).json()).toMatchObject({ status: 400 });
    await expect(call('logout')).rejects.toThrow();
    expect(await (await h.get('/dev/requests')).json()).toEqual({
      get_cc: 1,
      get_type: 1,
      logout: 1,
    });

    await h.get('/dev/faults', { method: 'DELETE' });
    expect(await (await call('get_cc')).json()).toMatchObject({ status: 200 });
    const bad = await h.get('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"drop":"all"}',
    });
    expect(bad.status).toBe(400);
  });

  it('counts media requests by path and fails the named ones', async () => {
    await (await h.get('/dev/requests', { method: 'DELETE' })).arrayBuffer();
    const plan = async (body: unknown) => {
      const res = await h.get('/dev/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      await res.arrayBuffer();
      return res;
    };
    const seg = (n: number) => `/media/vod/a/hi/seg${n}.m4s`;
    // Each answer is read to its end, so that no connection stays open past the test.
    const status = async (path: string) => {
      const res = await h.get(path);
      await res.arrayBuffer();
      return res.status;
    };
    expect((await plan({ http500: [seg(1)] })).status).toBe(200);
    expect(await status(seg(0))).toBe(200);
    expect(await status(seg(0))).toBe(200);
    expect(await status(seg(1))).toBe(500);
    const ranged = await h.get('/media/vod/e/hi/main.mp4', { headers: { Range: 'bytes=0-99' } });
    expect([ranged.status, (await ranged.arrayBuffer()).byteLength]).toEqual([206, 100]);
    expect(await (await h.get('/dev/requests')).json()).toEqual({
      [`GET ${seg(0)}`]: 2,
      [`GET ${seg(1)}`]: 1,
      'GET /media/vod/e/hi/main.mp4': 1,
      'GET /media/vod/e/hi/main.mp4 bytes=0-99': 1,
    });
    // Dropped connections and refusals stay the API's: media paths take neither.
    for (const kind of ['drop', 'refuse']) {
      expect((await plan({ [kind]: [seg(1)] })).status).toBe(400);
    }
    await (await h.get('/dev/faults', { method: 'DELETE' })).arrayBuffer();
  });
});

describe('development addresses', () => {
  const ACAO = 'access-control-allow-origin';
  it('answer scripts and same-origin pages without CORS headers, and no page of another origin', async () => {
    const own = new URL(h.base).origin;
    const script = await h.get('/dev/faults');
    expect([script.status, script.headers.get(ACAO)]).toEqual([200, null]);
    const same = await h.get('/dev/requests', {
      headers: { Origin: own, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect([same.status, same.headers.get(ACAO)]).toEqual([200, null]);
    for (const headers of <Record<string, string>[]>[
      { Origin: 'http://evil.example' },
      { Origin: 'null' },
      { 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
    ]) {
      const res = await h.get('/dev/otp?mobile=99112233', { headers });
      expect([res.status, res.headers.get(ACAO)], JSON.stringify(headers)).toEqual([403, null]);
    }
    const preflight = await h.get('/dev/faults', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get(ACAO)).toBeNull();
    // The API itself stays open to the app wherever it is served from.
    const api = await fetch(`${h.base}/api/get_cc`, {
      method: 'POST',
      headers: {
        Origin: 'http://evil.example',
        auth_token: TOKEN,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ user_id: USER }),
    });
    expect(api.headers.get(ACAO)).toBe('*');
  });

  it('answer only requests that name this machine as their host', async () => {
    const port = new URL(h.base).port;
    const cases: { host: string; origin?: string; status: number }[] = [
      // A page of another site whose name now points at 127.0.0.1.
      { host: `evil.example:${port}`, origin: `http://evil.example:${port}`, status: 403 },
      { host: `evil.example:${port}`, status: 403 },
      { host: `127.0.0.1:${port}`, origin: `http://evil.example:${port}`, status: 403 },
      { host: `localhost:${port}`, status: 200 },
      { host: `localhost:${port}`, origin: `http://localhost:${port}`, status: 200 },
      { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}`, status: 200 },
    ];
    for (const c of cases) {
      const headers: Record<string, string> = { host: c.host, 'content-type': 'application/json' };
      if (c.origin !== undefined) headers.origin = c.origin;
      const status = await rawRequest(port, 'POST', '/dev/faults', headers, '{"latencyMs":1}');
      expect(status, JSON.stringify(c)).toBe(c.status);
      await h.get('/dev/faults', { method: 'DELETE' });
    }
  });

  it('are not served outside development mode', async () => {
    const prod = await Harness.start({ devEndpoints: false });
    try {
      for (const path of ['/dev/otp?mobile=99112233', '/dev/faults', '/dev/requests'])
        expect((await prod.get(path)).status, path).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('a throttled media link', () => {
  const setPlan = (plan: object) =>
    h.get('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(plan),
    });
  const timed = async (path: string) => {
    const t0 = performance.now();
    const bytes = (await (await h.get(path)).arrayBuffer()).byteLength;
    return { bytes, ms: performance.now() - t0 };
  };
  const SEGMENT = '/media/vod/a/hi/seg0.m4s';

  it('paces media answers to the rate, shared by parallel answers, and leaves the API alone', async () => {
    const full = await timed(SEGMENT);
    // A rate that makes one segment take about 400 ms.
    const rate = Math.round(full.bytes / 0.4);
    await setPlan({ mediaBytesPerSecond: rate });
    try {
      const one = await timed(SEGMENT);
      expect(one.bytes).toBe(full.bytes);
      expect(one.ms).toBeGreaterThanOrEqual(380);
      const t0 = performance.now();
      await Promise.all([timed(SEGMENT), timed(SEGMENT)]);
      // Two at once share the link: together they take twice as long as one.
      expect(performance.now() - t0).toBeGreaterThanOrEqual(760);
      const api = await fetch(`${h.base}/api/get_type`, {
        method: 'POST',
        headers: { auth_token: TOKEN, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(api.status).toBe(200);
    } finally {
      await h.get('/dev/faults', { method: 'DELETE' });
    }
    expect((await (await h.get('/dev/faults')).json()).mediaBytesPerSecond).toBe(0);
    expect((await setPlan({ mediaBytesPerSecond: -1 })).status).toBe(400);
  });
});

describe('the built app', () => {
  it('is served with a fallback to index.html for app links, only when it exists', async () => {
    const dist = join(h.dataDir, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zarvelo</title>');
    const withApp = await Harness.start({ distDir: dist });
    try {
      const link = await withApp.get('/moviedetail?video_id=12&video_type=1&type_id=1');
      expect(link.status).toBe(200);
      expect(await link.text()).toContain('<title>Zarvelo</title>');
      expect((await withApp.get('/media/img/nothing/1.png')).status).toBe(404);
    } finally {
      await withApp.close();
    }
    expect((await h.get('/moviedetail')).status).toBe(404);
  });

  it("sends the policy of the build's meta tag with the app's pages only", async () => {
    const dist = join(h.dataDir, 'dist-policy');
    mkdirSync(dist, { recursive: true });
    const policy = "default-src 'self'; object-src 'none'";
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"><title>Zarvelo</title>`,
    );
    const withApp = await Harness.start({ distDir: dist });
    try {
      for (const path of ['/', '/index.html', '/home?x=1']) {
        const res = await withApp.get(path);
        expect(res.headers.get('content-security-policy'), path).toBe(
          `${policy}; frame-ancestors 'none'`,
        );
      }
      for (const path of ['/privacy-policy', '/qpay/bank?invoice=QP-1'])
        expect((await withApp.get(path)).headers.get('content-security-policy'), path).toBeNull();
    } finally {
      await withApp.close();
    }
  });
});
