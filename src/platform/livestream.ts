/** What the live player element is given; everything is set as element properties. */
export interface LiveStreamOptions {
  /** The HLS address of the channel. */
  src: string;
  accentColor: string;
  videoTitle: string;
  viewerUserId: string;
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
    const { default: MuxPlayerElement } = await import('@mux/mux-player');
    const el = new MuxPlayerElement();
    // Viewer analytics beacons and their cookie are off before a source is given.
    el.disableTracking = true;
    el.disableCookies = true;
    el.setAttribute('disable-tracking', '');
    el.setAttribute('disable-cookies', '');
    el.metadata = { video_title: o.videoTitle, viewer_user_id: o.viewerUserId };
    el.accentColor = o.accentColor;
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
