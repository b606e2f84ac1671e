/** Ease-in-out (cubic) over 0..1. */
export function easeInOut(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** Scrolls `el` to `top` over `durationMs` with an ease-in-out curve. */
export function animateScrollTop(el: HTMLElement | null, top: number, durationMs: number): void {
  if (!el) return;
  const from = el.scrollTop;
  if (from === top) return;
  const start = performance.now();
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (top - from) * easeInOut(x);
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
