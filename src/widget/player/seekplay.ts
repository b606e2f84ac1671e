import { logger } from '../../utils/logger';

/**
 * Moves `video` to `seconds` and plays on once the new position is shown. Asking to play in the
 * same moment as the seek costs the browser's own HLS dearly: the change of speed starts a fill
 * of its buffer that fetches every segment between the old buffer's end and the target in turn,
 * and the seek waits for it (about 200 ms on a 2 s segment clip, against 50 ms when the seek
 * comes first and fetches the target's segment alone).
 *
 * Answers a function that drops the pending play (a newer seek, or the screen closed).
 */
export function seekThenPlay(video: HTMLVideoElement, seconds: number): () => void {
  const play = () => void video.play().catch((e: unknown) => logger.log('play: ', e));
  video.currentTime = seconds;
  if (!video.seeking) {
    play();
    return () => {};
  }
  video.addEventListener('seeked', play, { once: true });
  return () => video.removeEventListener('seeked', play);
}
