import { vi } from 'vitest';

/** An IntersectionObserver the test drives: `report` tells every observer of an element. */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve() {}
  disconnect() {
    this.targets.length = 0;
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** The share of `el` in view, to the observers chosen by `which`. */
  static report(
    el: Element,
    ratio: number,
    which: (o: FakeIntersectionObserver) => boolean = () => true,
  ) {
    for (const o of FakeIntersectionObserver.all) {
      if (!o.targets.includes(el) || !which(o)) continue;
      const entry = { target: el, intersectionRatio: ratio, isIntersecting: ratio > 0 };
      o.callback([entry as IntersectionObserverEntry], o as unknown as IntersectionObserver);
    }
  }

  static install() {
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  }
}

/** Media elements that play and pause as far as their `paused` flag and events go. */
export function stubMediaElements() {
  const setPaused = (el: HTMLMediaElement, paused: boolean) => {
    Object.defineProperty(el, 'paused', { value: paused, configurable: true });
    el.dispatchEvent(new Event(paused ? 'pause' : 'play'));
  };
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    setPaused(this, false);
    return Promise.resolve();
  });
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    setPaused(this, true);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  return { play, pause };
}
