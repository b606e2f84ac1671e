import { logger } from '../../utils/logger';
import './videoplayerscreen.css';
import { createController, type PlayerController } from './engine';

/**
 * One player made while a details page is shown, already holding the first frame of its stream
 * at the resume position. The main player takes it over on the tap, so that playing starts
 * without a single request; any other stream or position makes a fresh one.
 */
export interface PreparedPlayer {
  url: string;
  startMs: number;
  video: HTMLVideoElement;
  controller: PlayerController;
}

let prepared: PreparedPlayer | undefined;

export function makeVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'vp-video';
  video.playsInline = true;
  video.preload = 'auto';
  return video;
}

/** Prepares `url` at `startMs`, replacing any other prepared player; settles when it is ready. */
export async function preparePlayer(url: string, startMs: number): Promise<void> {
  if (prepared?.url === url && prepared.startMs === startMs) return prepared.controller.ready;
  releasePrepared();
  const video = makeVideoElement();
  // A video outside the document decodes no pictures; this one waits in it, undisplayed.
  video.classList.add('vp-waiting');
  document.body.append(video);
  try {
    const controller = await createController(video, url, { startMs, ahead: true });
    const mine: PreparedPlayer = { url, startMs, video, controller };
    prepared = mine;
    await controller.ready;
  } catch (e) {
    logger.log('preparePlayer: ', e);
    if (!prepared) video.remove();
  }
}

/**
 * Readies the prepared player for `url` at `startMs` on the tap itself (its buffer grows to the
 * playing size). It starts playing only once the player screen shows it: its decoded first frame
 * is then presented at once, where playing it still undisplayed would hold the first picture
 * until playback has made a new frame (about 100 ms).
 */
export function startPrepared(url: string, startMs: number): void {
  const p = prepared;
  if (p?.url !== url || p.startMs !== startMs || !p.controller.initialized) return;
  p.controller.activate();
}

/** Hands the prepared player for `url` at `startMs` over (once), or undefined. */
export function takePrepared(url: string, startMs: number): PreparedPlayer | undefined {
  if (prepared?.url !== url || prepared.startMs !== startMs) return undefined;
  const p = prepared;
  prepared = undefined;
  p.video.classList.remove('vp-waiting');
  return p;
}

/** Releases the prepared player (of `url` only, when named). */
export function releasePrepared(url?: string): void {
  if (!prepared || (url !== undefined && prepared.url !== url)) return;
  prepared.controller.dispose();
  prepared.video.remove();
  prepared = undefined;
}
