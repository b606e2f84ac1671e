import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Where a web page of the service is shown. The browser build embeds it in the page; on
 * Android it opens in the in-app browser over the app, with a black toolbar.
 */
export interface WebViewAdapter {
  /** True when the screen draws the page itself (in a frame). */
  readonly embedded: boolean;
  /** Shows the page outside the app's views (only when not embedded). */
  open(url: string): Promise<void>;
  /** Calls `listener` when the viewer closes a page shown by `open`; answers the unsubscription. */
  onClosed(listener: () => void): () => void;
}

export const browserWebView: WebViewAdapter = {
  embedded: true,
  open: () => Promise.resolve(),
  onClosed: () => () => {},
};

export const nativeWebView: WebViewAdapter = {
  embedded: false,
  open: (url) => Browser.open({ url, toolbarColor: '#000000' }),
  onClosed(listener) {
    const handle = Browser.addListener('browserFinished', () => listener());
    return () => void handle.then((h) => h.remove());
  },
};

let current: WebViewAdapter = Capacitor.isNativePlatform() ? nativeWebView : browserWebView;

export const webView = {
  get embedded() {
    return current.embedded;
  },
  open: (url: string) => current.open(url),
  onClosed: (listener: () => void) => current.onClosed(listener),
  /** Tests swap in a double. */
  use(adapter: WebViewAdapter) {
    current = adapter;
  },
};
