import type { TranslateKeys } from 'media-chrome/lang/en';
/** What the live player element is given; everything is set as element properties. */
export interface LiveStreamOptions {
  /** The HLS address of the channel. */
  src: string;
  accentColor: string;
  videoTitle: string;
  viewerUserId: string;
  /** The channel's name, shown at the top of the player. */
  name?: string;
  /** The element's own labels and messages in the app's language, by the names below. */
  text?: (name: LiveText) => string;
}

/**
 * The element's own texts (its buttons' labels, its time and error messages), named by this
 * app; each stands for one or more of the element's English texts.
 */
const LIVE_TEXTS = {
  play: ['Play', 'play'],
  pause: ['Pause', 'pause'],
  mute: ['Mute', 'mute'],
  unmute: ['Unmute', 'unmute'],
  volume: ['volume'],
  seek: ['seek'],
  live: ['live'],
  seekToLive: ['seek to live'],
  playingLive: ['playing live'],
  enterFullscreen: ['Enter fullscreen mode', 'enter fullscreen mode'],
  exitFullscreen: ['Exit fullscreen mode', 'exit fullscreen mode'],
  enterPip: ['Enter picture in picture mode', 'enter picture in picture mode'],
  exitPip: ['Exit picture in picture mode', 'exit picture in picture mode'],
  settings: ['Settings', 'settings'],
  captions: ['Captions', 'closed captions'],
  enableCaptions: ['Enable captions'],
  disableCaptions: ['Disable captions'],
  quality: ['Quality', 'quality'],
  auto: ['Auto'],
  off: ['Off'],
  playbackRate: ['Playback rate', 'current playback rate'],
  playbackRateValue: ['Playback rate {playbackRate}'],
  playbackTime: ['playback time'],
  loading: ['media loading'],
  videoPlayer: ['video player'],
  audioPlayer: ['audio player'],
  audio: ['Audio', 'audio tracks'],
  startCasting: ['Start casting', 'start casting'],
  stopCasting: ['Stop casting', 'stop casting'],
  startAirplay: ['Start airplay', 'start airplay'],
  stopAirplay: ['Stop airplay', 'stop airplay'],
  seekBackward: ['Seek backward'],
  seekForward: ['Seek forward'],
  seekBackSeconds: ['seek back {seekOffset} seconds'],
  seekForwardSeconds: ['seek forward {seekOffset} seconds'],
  loop: ['Loop'],
  networkError: ['Network Error'],
  decodeError: ['Decode Error'],
  unsupported: ['Source Not Supported'],
  encryptionError: ['Encryption Error'],
  networkErrorText: ['A network error caused the media download to fail.'],
  decodeErrorText: [
    'A media error caused playback to be aborted. The media could be corrupt or your browser does not support this format.',
  ],
  unsupportedText: [
    'An unsupported error occurred. The server or network failed, or your browser does not support this format.',
  ],
  encryptionErrorText: ['The media is encrypted and there are no keys to decrypt it.'],
  hour: ['hour'],
  hours: ['hours'],
  minute: ['minute'],
  minutes: ['minutes'],
  second: ['second'],
  seconds: ['seconds'],
  timeRemaining: ['{time} remaining'],
  timeOf: ['{currentTime} of {totalTime}'],
  timeUnknown: ['video not loaded, unknown time.'],
  chapter: ['chapter: {chapterName}'],
} as const satisfies Record<string, readonly TranslateKeys[]>;

export type LiveText = keyof typeof LIVE_TEXTS;
export const LIVE_TEXT_NAMES = Object.keys(LIVE_TEXTS) as LiveText[];

/** The language the element's texts are registered under. */
const APP_LANGUAGE = 'mn';

/** Registers the texts with the element's documented translation table and picks them. */
async function registerTexts(text: (name: LiveText) => string): Promise<void> {
  const { addTranslation, setLanguage } = await import('media-chrome/utils/i18n');
  const table: Partial<Record<TranslateKeys, string>> = {};
  for (const name of LIVE_TEXT_NAMES) for (const key of LIVE_TEXTS[name]) table[key] = text(name);
  addTranslation(APP_LANGUAGE, table);
  setLanguage(APP_LANGUAGE);
}

/** Builds the element that plays a live channel with its own controls. */
export interface LiveStreamAdapter {
  create(options: LiveStreamOptions): Promise<HTMLElement>;
}

/**
 * The player element probes for the Cast sender SDK and fetches it from Google's servers when
 * `window.chrome` exists without `chrome.cast`; a stub keeps the page on its own origin.
 */
function stubCast(): void {
  const existing: unknown = Reflect.get(window, 'chrome');
  const chrome = typeof existing === 'object' && existing !== null ? existing : {};
  if (!Reflect.has(chrome, 'cast')) Reflect.set(chrome, 'cast', {});
  if (existing !== chrome) Reflect.set(window, 'chrome', chrome);
}

/** The web component, bundled with the app and loaded on first use. */
export const muxLiveStream: LiveStreamAdapter = {
  async create(o) {
    stubCast();
    if (o.text) await registerTexts(o.text);
    const { default: MuxPlayerElement } = await import('@mux/mux-player');
    const el = new MuxPlayerElement();
    // Viewer analytics beacons and their cookie are off before a source is given.
    el.disableTracking = true;
    el.disableCookies = true;
    el.setAttribute('disable-tracking', '');
    el.setAttribute('disable-cookies', '');
    el.metadata = { video_title: o.videoTitle, viewer_user_id: o.viewerUserId };
    el.accentColor = o.accentColor;
    if (o.name) el.videoTitle = o.name;
    // A live channel plays as it opens: with sound where the platform allows, muted otherwise.
    el.setAttribute('autoplay', 'any');
    el.style.width = '100%';
    el.style.height = '100%';
    el.src = o.src;
    return el;
  },
};

let current: LiveStreamAdapter = muxLiveStream;

export const liveStream: LiveStreamAdapter & { use(a: LiveStreamAdapter): void } = {
  create: (o) => current.create(o),
  use(a) {
    current = a;
  },
};
