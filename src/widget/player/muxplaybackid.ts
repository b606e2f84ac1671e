import { config } from '../../utils/config';
import { logger } from '../../utils/logger';

/** Playback ids of channel streams are short; asset playback ids are longer than this. */
const SHORT_PLAY_ID_MAX = 10;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The stream host as an address: a bare host name is reached over HTTPS. */
export function streamHostAddress(host = config.muxStreamHost): string {
  const trimmed = host.replace(/\/+$/, '');
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/**
 * The playback id of a channel. A short `play_id` (10 characters or fewer) stands for the id in
 * the channel's stream address (`<stream host>/<id>.m3u8`, the shortest id that completes the
 * form), or for itself when the link holds no such address; a longer one is the id itself.
 */
export function muxPlaybackId(playId: string, link: string, host = config.muxStreamHost): string {
  let id = playId;
  if (playId.length <= SHORT_PLAY_ID_MAX) {
    logger.log('muxId LiveLink');
    const form = new RegExp(`${escapeRegExp(streamHostAddress(host))}/(.+?)\\.m3u8`);
    id = form.exec(link)?.[1] ?? playId;
  } else {
    logger.log('muxId Asset PlayId');
  }
  logger.log('muxId ', id);
  return id;
}

/** The HLS address of a playback id; the id stays one path segment of the stream host. */
export function liveStreamUrl(playbackId: string, host = config.muxStreamHost): string {
  return `${streamHostAddress(host)}/${encodeURIComponent(playbackId)}.m3u8`;
}
