// In-page probes the start-up benchmarks share. Each runs in the page from its first script
// (`page.addInitScript`) and reports through one console line, as waiting on the page with
// Playwright's own script would run that script on the page's main thread inside the window.
//
// "Shown" is the first presented frame that holds the decoded picture: once the picture has
// loaded and nothing hides it (no `visibility: hidden` or `display: none` up its tree, no splash
// over it), the probe waits for `decode()`; the next animation frame then paints it, the
// animation frame after that one starts once that frame is presented, and its time is the
// stamp. The probe decodes only once the picture shows, so it never decodes ahead for the app.

/** The console line that carries a probe's report. */
export const DRAWN_LINE = 'zv-drawn ';

/** The first banner slide's picture, as every home start draws it. */
export const BANNER_PICTURE = '[data-testid="banner-slide"] img';

/**
 * In the page: reports when the picture `selector` names is first shown (with at least `rows`
 * feed rows in the page), with the splash's end as the app marked it, the last service answer
 * before it, and the time of the last tap on a button whose text includes `tapText` (if given).
 */
export function drawnProbe({ line, selector, rows = 0, tapText }) {
  let tap;
  if (tapText) {
    document.addEventListener(
      'click',
      (e) => {
        const b = e.target instanceof Element ? e.target.closest('button') : null;
        if (b && b.textContent.includes(tapText)) tap = e.timeStamp;
      },
      true,
    );
  }
  let done = false;
  const shown = (img) =>
    img.checkVisibility({ visibilityProperty: true }) &&
    !document.querySelector('[data-testid="splash"]');
  const check = () => {
    if (done) return;
    const img = document.querySelector(selector);
    if (!img || !img.complete || img.naturalWidth === 0 || !shown(img)) return;
    if (document.querySelectorAll('[data-testid="home-feed"] [data-row]').length < rows) return;
    done = true;
    observer.disconnect();
    // Asked only once the picture shows, so that the probe decodes nothing ahead for the app.
    img
      .decode()
      .catch(() => {})
      .then(frames);
  };
  const frames = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const at = performance.now();
        const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/') && e.responseEnd <= at)
          .map((e) => e.responseEnd);
        console.log(
          line +
            JSON.stringify({
              shown: at,
              splashEnd: mark('zv-splash-end'),
              lastAnswer: Math.max(0, ...answers),
              tap: tap ?? null,
            }),
        );
      }),
    );
  const observer = new MutationObserver(check);
  const start = () => {
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-state', 'class', 'hidden', 'src', 'style'],
    });
    // A picture's load changes no attribute of its own.
    document.addEventListener('load', check, true);
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Waits for the probe's report on `page`; answers its figures. */
export async function drawnReport(page, timeout) {
  const m = await page.waitForEvent('console', {
    predicate: (msg) => msg.text().startsWith(DRAWN_LINE),
    timeout,
  });
  return JSON.parse(m.text().slice(DRAWN_LINE.length));
}

/**
 * In the page: reports when the splash's first video frame is presented (its expected display
 * time, from `requestVideoFrameCallback`), the start-up's first screen.
 */
export function splashFrameProbe({ line }) {
  let watched;
  const observer = new MutationObserver(() => {
    const v = document.querySelector('[data-testid="splash"] video[src]');
    if (!v || v === watched) return;
    watched = v;
    observer.disconnect();
    v.requestVideoFrameCallback((_now, frame) =>
      console.log(line + JSON.stringify({ shown: frame.expectedDisplayTime })),
    );
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}
