/**
 * Reading HLS playlists for downloads: the renditions a master playlist offers, the pieces of a
 * media playlist, and the media playlist rewritten so that it names the stored pieces.
 */

/** One rendition of a master playlist. */
export type Variant = {
  /** Bits per second, as the playlist declares. */
  bandwidth: number;
  /** Picture height in pixels; 0 when the playlist does not say. */
  height: number;
  /** Absolute address of the rendition's media playlist. */
  url: string;
};

/** One file of a media playlist: the init segment or a media segment. */
export type PlaylistPiece = {
  /** Absolute address. */
  url: string;
  /** The local name the rewritten playlist gives it. */
  name: string;
};

export type MediaPlaylist = {
  pieces: PlaylistPiece[];
  /** Sum of the segments' durations, in seconds. */
  durationS: number;
  /** The playlist text naming the local pieces instead of the remote addresses. */
  local: string;
};

export const isMasterPlaylist = (text: string): boolean => text.includes('#EXT-X-STREAM-INF');

function attribute(line: string, name: string): string | undefined {
  const m = new RegExp(`[:,]${name}=("[^"]*"|[^,]*)`).exec(line);
  return m?.[1]?.replace(/^"|"$/g, '');
}

/** The renditions of a master playlist, tallest first (then by bandwidth). */
export function parseMaster(text: string, baseUrl: string): Variant[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const out: Variant[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (!line.startsWith('#EXT-X-STREAM-INF')) continue;
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    if (!uri) continue;
    const resolution = /^(\d+)x(\d+)$/.exec(attribute(line, 'RESOLUTION') ?? '');
    out.push({
      bandwidth: Number(attribute(line, 'BANDWIDTH') ?? 0) || 0,
      height: resolution ? Number(resolution[2]) : 0,
      url: new URL(uri, baseUrl).href,
    });
  }
  return out.sort((a, b) => b.height - a.height || b.bandwidth - a.bandwidth);
}

/**
 * The pieces of a media playlist and its local form. Encrypted streams are refused: the key
 * would have to be stored beside the pieces, which the service does not allow.
 */
export function parseMedia(text: string, baseUrl: string): MediaPlaylist {
  if (/#EXT-X-KEY:.*METHOD=(?!NONE)/.test(text)) throw new Error('encrypted stream');
  if (!text.includes('#EXT-X-ENDLIST')) throw new Error('not a finished recording');
  const pieces: PlaylistPiece[] = [];
  const local: string[] = [];
  let durationS = 0;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXT-X-MAP:')) {
      const uri = attribute(line, 'URI');
      if (!uri) throw new Error('map without an address');
      pieces.push({ url: new URL(uri, baseUrl).href, name: 'init' });
      local.push(line.replace(/URI="[^"]*"/, 'URI="init"'));
    } else if (line.startsWith('#EXTINF:')) {
      durationS += Number(/^#EXTINF:([0-9.]+)/.exec(line)?.[1] ?? 0);
      local.push(line);
    } else if (line !== '' && !line.startsWith('#')) {
      const name = `s${pieces.filter((p) => p.name !== 'init').length}`;
      pieces.push({ url: new URL(line, baseUrl).href, name });
      local.push(name);
    } else if (line !== '') {
      local.push(line);
    }
  }
  if (!pieces.some((p) => p.name !== 'init')) throw new Error('playlist without segments');
  return { pieces, durationS, local: `${local.join('\n')}\n` };
}
