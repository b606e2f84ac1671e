import { logger } from '../../utils/logger';
import './videoplayerscreen.css';
import { createController, type EngineKind, type PlayerController } from './engine';

/**
 * One player made while a details page is shown, holding the first frame of its stream at the
 * resume position once ready. The main player takes it over on the tap, ready or still loading,
 * so that playing starts from what it has fetched; any other stream or position makes a fresh
 * one.
 */
export interface PreparedPlayer {
  url: string;
  startMs: number;
  video: HTMLVideoElement;
  /** The engine named when it was made (undefined: chosen by the controller). */
  engine: EngineKind | undefined;
  /** Settles once the controller is made; undefined when that failed (make a fresh one). */
  controller: Promise<PlayerController | undefined>;
}

let prepared: PreparedPlayer | undefined;
/** The stream and start the player screen took (see `takePrepared`). */
let claimed: { url: string; startMs: number } | undefined;

/** The stream whose play button was tapped last, with its start; see `onTap`. */
let tapped: { url: string; startMs: number } | undefined;
const tapListeners = new Set<() => void>();

export function makeVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'vp-video';
  video.playsInline = true;
  video.preload = 'auto';
  return video;
}

const matches = (p: { url: string; startMs: number } | undefined, url: string, startMs: number) =>
  p?.url === url && p.startMs === startMs;

/**
 * Prepares `url` at `startMs` through `engine` (chosen when unnamed), replacing any other
 * prepared player; settles when it is ready or has failed.
 */
export async function preparePlayer(url: string, startMs: number, engine?: EngineKind) {
  // The player screen is up and playing this already, through a player of its own.
  if (matches(claimed, url, startMs)) return;
  if (prepared && matches(prepared, url, startMs)) {
    await (await prepared.controller)?.ready.catch(() => undefined);
    return;
  }
  releasePrepared();
  const video = makeVideoElement();
  // A video outside the document decodes no pictures; this one waits in it, off screen.
  video.classList.add('vp-waiting');
  video.setAttribute('aria-hidden', 'true');
  document.body.append(video);
  const controller = createController(video, url, { startMs, ahead: true, engine }).catch(
    (e: unknown) => {
      logger.log('preparePlayer: ', e);
      return undefined;
    },
  );
  const mine: PreparedPlayer = { url, startMs, video, engine, controller };
  prepared = mine;
  const made = await controller;
  if (!made) {
    // Taken over meanwhile, the video is the player screen's, which then makes its own.
    if (prepared === mine) {
      prepared = undefined;
      video.remove();
    }
    return;
  }
  await made.ready.catch(() => undefined);
}

/**
 * The tap on play for `url` at `startMs`: the prepared player, if any, grows its buffer to the
 * playing size, and a warm-up of that stream still under way hurries (see `onTap`). The prepared
 * player starts playing only once the player screen shows it: its decoded first frame is then
 * presented at once, where playing it still undisplayed would hold the first picture until
 * playback has made a new frame (about 100 ms).
 */
export function startPrepared(url: string, startMs: number): void {
  tapped = { url, startMs };
  for (const l of [...tapListeners]) l();
  const p = prepared;
  if (!matches(p, url, startMs)) return;
  void p?.controller.then((c) => c?.activate());
}

/** Whether play was tapped for `url` since the last `forgetTap`. */
export function wasTapped(url: string): boolean {
  return tapped?.url === url;
}

/** Calls `listener` once play is tapped for `url` (at once when it was); answers the release. */
export function onTap(url: string, listener: () => void): () => void {
  if (wasTapped(url)) {
    listener();
    return () => {};
  }
  const l = () => {
    if (!wasTapped(url)) return;
    tapListeners.delete(l);
    listener();
  };
  tapListeners.add(l);
  return () => void tapListeners.delete(l);
}

/** A details page shown afresh: no tap on its play button yet. */
export function forgetTap(): void {
  tapped = undefined;
  claimed = undefined;
}

/**
 * Hands the prepared player for `url` at `startMs` over (once), or undefined; none is prepared
 * for it from then on (the player screen makes its own).
 */
export function takePrepared(url: string, startMs: number): PreparedPlayer | undefined {
  claimed = { url, startMs };
  if (!prepared || !matches(prepared, url, startMs)) return undefined;
  // The browser's own HLS shows the first frame of an element still loading at the tap about
  // 100 ms later than that of one it starts afresh in the player (over a link with 40 ms per
  // request: 285-325 against 230 ms): its playback starts only once it is shown, where a fresh
  // one starts as soon as it can. Such a one is let go. One of hls.js is kept: a fresh one
  // through hls.js is slower still (at no latency: 139 against 98 ms).
  if (
    prepared.engine === 'native' &&
    prepared.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA
  ) {
    releasePrepared();
    return undefined;
  }
  const p = prepared;
  prepared = undefined;
  p.video.classList.remove('vp-waiting');
  p.video.removeAttribute('aria-hidden');
  return p;
}

/** Releases the prepared player (of `url` only, when named), made or still being made. */
export function releasePrepared(url?: string): void {
  if (!prepared || (url !== undefined && prepared.url !== url)) return;
  const { video, controller } = prepared;
  prepared = undefined;
  video.remove();
  void controller.then((c) => c?.dispose());
}
