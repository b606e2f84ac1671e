/*
 * Answers the app's requests for streams, pictures, uploads and legal pages on a Fastify instance.
 * `registerMedia` loads the committed media into memory once, and the file routes then turn a URL
 * into a key of that map, so an unknown path is a 404 without a disk read. Trailers and live
 * channels first look up a clip in the database, and their playlists lead the player back to the
 * `/media/vod/` routes. Pictures go through a cache under the data folder, while uploads are read
 * from disk on each request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Queries } from './db';
import { uploadsDir } from './db';
import { renderImage } from './images';
import { PictureCache, picturesDir } from './pictures';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * Also decides what the startup walk loads: a file whose extension is not a key here stays out of
 * memory and is answered with 404. The match is case-sensitive, so `.PNG` would be skipped.
 */
const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
};

/** Segments listed in a live playlist at once. */
const LIVE_WINDOW = 5;

/**
 * File names stand as the playlist writes them, relative to the rendition's folder; durations are
 * in seconds.
 */
type Rendition = { init: string; segments: { file: string; duration: number }[] };

/** The committed media, read once: a few hundred kilobytes. */
class MediaFiles {
  /**
   * Keys are relative to the root and use forward slashes on every platform, such as
   * `vod/a/hi/seg0.m4s`, because the routes build their lookups in that form.
   */
  readonly files = new Map<string, Buffer>();
  private readonly renditions = new Map<string, Rendition>();

  constructor(root: string) {
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (TYPES[extname(name)])
          this.files.set(relative(root, full).split(sep).join('/'), readFileSync(full));
      }
    };
    walk(root);
  }

  /** The init segment and segments of one rendition of a clip, from its playlist. */
  rendition(clip: string, name: string): Rendition | undefined {
    const key = `${clip}/${name}`;
    const cached = this.renditions.get(key);
    if (cached) return cached;
    const playlist = this.files.get(`vod/${key}/index.m3u8`)?.toString('utf8');
    if (!playlist) return undefined;
    const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1] ?? 'init.mp4';
    const segments: Rendition['segments'] = [];
    let duration = 0;
    // An `#EXTINF` line holds the duration for the file name that follows it; blank lines and
    // other tags are passed over. `#EXTINF:2.000,` and then `seg0.m4s` give `{ file: 'seg0.m4s',
    // duration: 2 }`.
    for (const line of playlist.split('\n')) {
      const inf = /^#EXTINF:([0-9.]+)/.exec(line);
      if (inf) duration = Number(inf[1]);
      else if (line.trim() && !line.startsWith('#')) segments.push({ file: line.trim(), duration });
    }
    const r = { init, segments };
    this.renditions.set(key, r);
    return r;
  }
}

function send(
  req: FastifyRequest,
  reply: FastifyReply,
  data: Buffer | string,
  type: string,
  cache = 'public, max-age=3600',
) {
  // Ranges count bytes, while a string's length counts UTF-16 units, so text is encoded before any
  // offset is worked out.
  const body = typeof data === 'string' ? Buffer.from(data) : data;
  reply
    .header('Content-Type', type)
    .header('Cache-Control', cache)
    .header('Accept-Ranges', 'bytes');
  // Understands one range only. A list of ranges or a bare `bytes=-` falls through to the full
  // answer with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = body.length;
    // For a body of 1000 bytes, `bytes=0-99` gives 0 to 99 and `bytes=900-` gives 900 to 999.
    // `bytes=-100` asks for the last 100 bytes, which is 900 to 999 too.
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    // A suffix longer than the body starts at 0, and an end past the last byte is cut back to it.
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // Besides a start past the end, this catches `bytes=-0` and any range on an empty body, where
    // the start equals the size.
    if (start > end || start >= size) {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    // HTTP ranges include their last byte but `subarray` leaves its end out, hence the `+ 1`.
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(body.subarray(start, end + 1));
  }
  return reply.send(body);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** A sliding live playlist that loops a clip's segments, as a channel would stream. */
export function livePlaylist(clip: string, r: Rendition, now: number): string {
  const k = r.segments.length;
  const segMs = Math.round((r.segments[0]?.duration ?? 2) * 1000);
  // The window depends on the clock alone, so no state is kept per viewer. With segments of 2 s
  // and `now` at 100000 ms the division gives 50, so `first` is 45 and segments 45 to 49 are
  // listed, the last of which has just ended.
  const first = Math.floor(now / segMs) - LIVE_WINDOW;
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${Math.ceil(segMs / 1000)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / k)}`,
    `#EXT-X-MAP:URI="/media/vod/${clip}/lo/${r.init}"`,
  ];
  // With 4 segments and `first` at 45, the discontinuity tag stands before segment 48 and the
  // discontinuity sequence is floor(45 / 4) = 11. Once `first` is 48 the tag is left out and the
  // sequence becomes 12, so a tag that slid out of the window is still counted.
  for (let n = first; n < first + LIVE_WINDOW; n++) {
    const seg = r.segments[n % k];
    if (!seg) continue;
    // Each loop restarts the clip's timestamps.
    if (n % k === 0 && n !== first) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${seg.duration.toFixed(3)},`, `/media/vod/${clip}/lo/${seg.file}`);
  }
  // There is no end tag, which tells players to keep reloading the list.
  return `${out.join('\n')}\n`;
}

/**
 * The title and paragraphs are inserted as they are, so they must already be valid HTML text; both
 * callers pass constants.
 */
function legalPage(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="mn"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;background:#0F141D;color:#eee;margin:0;padding:20px;line-height:1.6}
h1{color:#fff;font-size:22px}</style></head><body><h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}</body></html>`;
}

const PRIVACY = legalPage('Нууцлалын бодлого', [
  'Zarvelo нь таны утасны дугаар, нэр, төрсөн өдөр, профайл зураг зэрэг мэдээллийг зөвхөн үйлчилгээ үзүүлэх зорилгоор цуглуулж хадгална.',
  'Таны үзсэн контент, зогсоосон байрлал, хадгалсан жагсаалт нь таны бүртгэлд хадгалагдах бөгөөд бусдад дамжуулагдахгүй.',
  'Төлбөрийн мэдээллийг QPay болон банкууд боловсруулдаг; Zarvelo таны картын мэдээллийг хадгалдаггүй.',
  'Та бүртгэлээ устгавал таны бүх мэдээлэл устгагдана.',
]);

const TERMS = legalPage('Үйлчилгээний нөхцөл', [
  'Zarvelo-гийн контентыг зөвхөн хувийн хэрэгцээнд үзэх эрхтэй бөгөөд хуулбарлах, дамжуулахыг хориглоно.',
  'Гишүүнчлэлийн эрх нь сонгосон хугацаанд хүчинтэй; түрээсэлсэн контентыг түрээсийн хугацаанд үзнэ.',
  'Гүйлгээ буцаах боломжгүй тул та сонголтоо зөв хийнэ үү.',
  '18 насанд хүрээгүй хүн насны хязгаартай контент үзэхийг хориглоно.',
]);

/** Everything the app loads from the service besides the API: streams, pictures, pages. */
export function registerMedia(
  app: FastifyInstance,
  q: Queries,
  dataDir: string,
  now: () => number,
): void {
  const media = new MediaFiles(MEDIA_DIR);
  const file = (req: FastifyRequest, reply: FastifyReply, path: string) => {
    const data = media.files.get(path);
    return data
      ? send(req, reply, data, TYPES[extname(path)] ?? 'application/octet-stream')
      : notFound(reply);
  };
  const clipOfTrailer = (id: string) =>
    q.get<{ trailer_clip: string; clip: string }>(
      'SELECT trailer_clip, clip FROM videos WHERE trailer_id = ?',
      id,
    );

  app.get<{ Params: { clip: string; file: string } }>('/media/vod/:clip/:file', (req, reply) =>
    file(req, reply, `vod/${req.params.clip}/${req.params.file}`),
  );
  app.get<{ Params: { clip: string; rendition: string; file: string } }>(
    '/media/vod/:clip/:rendition/:file',
    (req, reply) =>
      file(req, reply, `vod/${req.params.clip}/${req.params.rendition}/${req.params.file}`),
  );

  // Inline trailers: the master playlist of the title's trailer clip, renditions by absolute path.
  app.get<{ Params: { id: string } }>('/media/stream/:id/playlist.m3u8', (req, reply) => {
    const v = clipOfTrailer(req.params.id);
    const master = v && media.files.get(`vod/${v.trailer_clip}/master.m3u8`)?.toString('utf8');
    if (!v || !master) return notFound(reply);
    // The master names its renditions relative to itself, which under `/media/stream/` would lead
    // to addresses without a route. For clip `a`, the line `hi/index.m3u8` becomes
    // `/media/vod/a/hi/index.m3u8`.
    const body = master.replace(
      /^(hi|lo)\/index\.m3u8$/gm,
      `/media/vod/${v.trailer_clip}/$1/index.m3u8`,
    );
    return send(req, reply, body, TYPES['.m3u8'] ?? '');
  });

  app.get<{ Params: { id: string } }>('/media/trailer/:id/play_720p.mp4', (req, reply) => {
    const v = clipOfTrailer(req.params.id);
    return v ? file(req, reply, `trailer/${v.trailer_clip}.mp4`) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/media/live/:file', (req, reply) => {
    const playId = /^([A-Za-z0-9]+)\.m3u8$/.exec(req.params.file)?.[1];
    const ch = playId
      ? q.get<{ clip: string }>('SELECT clip FROM channels WHERE play_id = ?', playId)
      : undefined;
    // `livePlaylist` writes `lo` into its URLs, so the rendition read here must stay the same one.
    const r = ch && media.rendition(ch.clip, 'lo');
    if (!ch || !r) return notFound(reply);
    // The text changes with every segment; the default caching of an hour would leave a player
    // with a stale window.
    return send(req, reply, livePlaylist(ch.clip, r, now()), TYPES['.m3u8'] ?? '', 'no-cache');
  });

  const pictures = new PictureCache(picturesDir(dataDir));
  app.get<{ Params: { kind: string; file: string } }>(
    '/media/img/:kind/:file',
    async (req, reply) => {
      const m = /^([A-Za-z0-9_-]+)\.png$/.exec(req.params.file);
      const key = m?.[1];
      // The result is tested before it is awaited, so a missing picture has to show as a falsy
      // value at once: a promise is truthy whatever it resolves to.
      const png =
        key &&
        pictures.get(`${req.params.kind}/${key}`, () => renderImage(q, req.params.kind, key));
      return png ? send(req, reply, await png, TYPES['.png'] ?? '') : notFound(reply);
    },
  );

  app.get<{ Params: { file: string } }>('/media/subs/:file', (req, reply) =>
    file(req, reply, `subs/${req.params.file}`),
  );
  // Avatars share the `img` folder with the app icon and the poster; the pattern keeps those two
  // from answering under this address.
  app.get<{ Params: { file: string } }>('/media/avatars/:file', (req, reply) =>
    /^avatar[0-9]+\.png$/.test(req.params.file)
      ? file(req, reply, `img/${req.params.file}`)
      : notFound(reply),
  );
  app.get('/assets/imgs/appicon.png', (req, reply) => file(req, reply, 'img/appicon.png'));
  app.get('/homeposter.jpg', (req, reply) => file(req, reply, 'img/homeposter.jpg'));
  app.get('/assets/imgs/homeposter.jpg', (req, reply) => file(req, reply, 'img/homeposter.jpg'));

  app.get<{ Params: { file: string } }>('/uploads/:file', (req, reply) => {
    // The whole name has to match before it is joined to the folder, so a name with a slash or
    // another extension never reaches the disk.
    const m = /^user[0-9]+-[0-9]+\.(png|jpg|gif|webp)$/.exec(req.params.file);
    const path = m ? join(uploadsDir(dataDir), req.params.file) : '';
    if (!m || !existsSync(path)) return notFound(reply);
    return send(req, reply, readFileSync(path), TYPES[`.${m[1]}`] ?? 'application/octet-stream');
  });

  // Legal pages do not pass through `send`, so they carry no caching header and take no ranges.
  const html = (body: string) => (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body);
  app.get('/privacy-policy', html(PRIVACY));
  app.get('/terms-and-conditions', html(TERMS));
}
