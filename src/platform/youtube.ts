import { config } from '../utils/config';

/** A YouTube video playing in a box the caller owns. */
export interface YouTubePlayback {
  play(): void;
  /** Seconds. */
  currentTime(): number;
  /** Seconds; 0 until known. */
  duration(): number;
  destroy(): void;
}

export interface YouTubeOptions {
  /** The video's address as the service sends it (watch, short or embed form). */
  url: string;
  startSeconds: number;
  /** The video can play: the caller starts it. */
  onReady(): void;
}

/** Plays YouTube videos; the iframe player script is loaded on first use only. */
export interface YouTubeAdapter {
  create(box: HTMLElement, options: YouTubeOptions): Promise<YouTubePlayback>;
}

/** The video id of a YouTube address; the address itself when it has no known form. */
export function youtubeVideoId(url: string): string {
  const m =
    /[?&]v=([\w-]{6,})/.exec(url) ??
    /youtu\.be\/([\w-]{6,})/.exec(url) ??
    /\/(?:embed|shorts|live|v)\/([\w-]{6,})/.exec(url);
  return m?.[1] ?? url;
}

interface IframePlayer {
  playVideo(): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
}

type IframePlayerCtor = new (
  box: HTMLElement,
  options: {
    videoId: string;
    width: string;
    height: string;
    playerVars: Record<string, number | string>;
    events: { onReady: () => void };
  },
) => IframePlayer;

let apiReady: Promise<IframePlayerCtor> | undefined;

function playerCtor(): IframePlayerCtor | undefined {
  const yt: unknown = Reflect.get(window, 'YT');
  const ctor: unknown =
    typeof yt === 'object' && yt !== null ? Reflect.get(yt, 'Player') : undefined;
  return typeof ctor === 'function' ? (ctor as IframePlayerCtor) : undefined;
}

function loadApi(): Promise<IframePlayerCtor> {
  apiReady ??= new Promise<IframePlayerCtor>((resolve, reject) => {
    const ready = playerCtor();
    if (ready) return resolve(ready);
    Reflect.set(window, 'onYouTubeIframeAPIReady', () => {
      const ctor = playerCtor();
      if (ctor) resolve(ctor);
      else reject(new Error('YouTube player API missing'));
    });
    const script = document.createElement('script');
    script.src = config.youtubeIframeApi;
    script.async = true;
    script.onerror = () => {
      apiReady = undefined;
      reject(new Error('YouTube player API did not load'));
    };
    document.head.appendChild(script);
  });
  return apiReady;
}

export const iframeYouTube: YouTubeAdapter = {
  async create(box, o) {
    const Player = await loadApi();
    const target = document.createElement('div');
    box.appendChild(target);
    const player = new Player(target, {
      videoId: youtubeVideoId(o.url),
      width: '100%',
      height: '100%',
      playerVars: {
        autoplay: 1,
        loop: 0,
        start: Math.floor(o.startSeconds),
        controls: 0,
        playsinline: 1,
        rel: 0,
        vq: 'hd1080',
      },
      events: { onReady: o.onReady },
    });
    return {
      play: () => player.playVideo(),
      currentTime: () => player.getCurrentTime(),
      duration: () => player.getDuration(),
      destroy: () => player.destroy(),
    };
  },
};

let current: YouTubeAdapter = iframeYouTube;

export const youtube: YouTubeAdapter & { use(a: YouTubeAdapter): void } = {
  create: (box, o) => current.create(box, o),
  use(a) {
    current = a;
  },
};
