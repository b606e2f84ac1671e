import { readMedia, type Media, type Rendition, type Variant } from '../widget/player/m3u8';
import type { PlanPiece } from './record';

/**
 * A stream as it is stored for offline viewing: the pieces to fetch (segments, init segments,
 * byte ranges of a file, each once) and the playlists that name them locally. The local
 * playlists are written afresh from what hls.js read, so nothing of the remote addresses, keys
 * or tags the offline player cannot use is kept.
 */

/** Why a stream cannot be stored; `reason` is for the log, the viewer sees one message. */
export class StreamRefused extends Error {
  override readonly name = 'StreamRefused';
  constructor(readonly reason: 'encrypted' | 'live' | 'unsupported' | 'empty') {
    super(`stream refused: ${reason}`);
  }
}

/** One rendition's part of a download. */
export interface StoredRendition {
  pieces: PlanPiece[];
  /** The media playlist naming the local pieces. */
  playlist: string;
  durationS: number;
}

/**
 * Refuses what cannot be stored: an encrypted stream (its key would have to be kept beside the
 * pieces, which the service does not allow), a live one (it never ends), a trick-play or
 * unreadable playlist, segments marked missing, or no segments at all.
 */
function refuse(media: Media): void {
  if (media.error !== undefined) throw new StreamRefused('unsupported');
  if (media.segments.some((s) => s.encrypted)) throw new StreamRefused('encrypted');
  if (media.live) throw new StreamRefused('live');
  if (media.iframesOnly || media.segments.some((s) => s.gap)) {
    throw new StreamRefused('unsupported');
  }
  if (media.segments.length === 0) throw new StreamRefused('empty');
}

const piece = (url: string, name: string, range: [number, number] | undefined): PlanPiece =>
  range ? { url, name, start: range[0], end: range[1] - 1 } : { url, name };

/**
 * The pieces of the media playlist `text` (from `url`) and its local form. Pieces are named
 * `<prefix>s<n>` for segments and `<prefix>i<n>` for each distinct init segment, so that the
 * renditions of one download never share a name. A segment that is a byte range of a larger
 * file is stored as that range alone, and so is each init segment.
 */
export async function storedRendition(
  text: string,
  url: string,
  prefix = '',
): Promise<StoredRendition> {
  const media = await readMedia(text, url);
  refuse(media);
  const pieces: PlanPiece[] = [];
  const inits = new Map<string, string>();
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${Math.max(1, Math.ceil(media.targetDuration))}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  let previous: { discontinuity: number; init: string | undefined } | undefined;
  media.segments.forEach((s, n) => {
    let init: string | undefined;
    if (s.init) {
      const key = `${s.init.url} ${s.init.range?.join('-') ?? ''}`;
      init = inits.get(key);
      if (init === undefined) {
        init = `${prefix}i${inits.size}`;
        inits.set(key, init);
        pieces.push(piece(s.init.url, init, s.init.range));
      }
    }
    if (previous && s.discontinuity !== previous.discontinuity) lines.push('#EXT-X-DISCONTINUITY');
    if (init !== undefined && init !== previous?.init) lines.push(`#EXT-X-MAP:URI="${init}"`);
    const name = `${prefix}s${n}`;
    pieces.push(piece(s.url, name, s.range));
    lines.push(`#EXTINF:${s.duration.toFixed(6)},`, name);
    previous = { discontinuity: s.discontinuity, init };
  });
  lines.push('#EXT-X-ENDLIST');
  return { pieces, playlist: `${lines.join('\n')}\n`, durationS: media.durationS };
}

/** Text that may stand inside a quoted attribute. */
const quoted = (text: string) => text.replace(/["\r\n]/g, '');

/** The audio group every local master names. */
const LOCAL_AUDIO_GROUP = 'aud';

/**
 * The local master playlist of a quality played with separate audio renditions: the video's
 * playlist under `videoName`, each audio rendition's under its own name, in `audio` order.
 */
export function localMaster(
  variant: Variant,
  videoName: string,
  audio: readonly { rendition: Rendition; name: string }[],
): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7'];
  const anyDefault = audio.some((a) => a.rendition.default);
  audio.forEach(({ rendition, name }, i) => {
    const isDefault = anyDefault ? rendition.default : i === 0;
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="${LOCAL_AUDIO_GROUP}",NAME="${quoted(rendition.name) || rendition.language}",` +
        `LANGUAGE="${quoted(rendition.language)}",DEFAULT=${isDefault ? 'YES' : 'NO'},` +
        `AUTOSELECT=YES,URI="${name}"`,
    );
  });
  const attrs = [`BANDWIDTH=${Math.max(1, Math.round(variant.bandwidth))}`];
  if (variant.codecs) attrs.push(`CODECS="${quoted(variant.codecs)}"`);
  if (variant.width > 0 && variant.height > 0) {
    attrs.push(`RESOLUTION=${variant.width}x${variant.height}`);
  }
  attrs.push(`AUDIO="${LOCAL_AUDIO_GROUP}"`);
  lines.push(`#EXT-X-STREAM-INF:${attrs.join(',')}`, videoName);
  return `${lines.join('\n')}\n`;
}
