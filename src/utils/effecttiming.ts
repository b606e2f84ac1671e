import { options } from 'preact';

/** Runs taken from the task queues and not yet run. */
let queued = 0;

/** Runs `run` in a task of its own, soon, as a message to the page itself. */
function taskQueue(): (run: () => void) => void {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) {
      queued--;
      run();
    }
  };
  return (run) => {
    queued++;
    queue.push(run);
    if (queue.length === 1) channel.port2.postMessage(undefined);
  };
}

let waiting: (() => void) | undefined;

/** Whether a render or effects wait for their task (the component tests wait on this). */
export function drawPending(): boolean {
  return waiting !== undefined || queued > 0;
}

/** What a viewer does: a render that waits is drawn before the page takes any of these in. */
const VIEWER_EVENTS = [
  'keydown',
  'keyup',
  'beforeinput',
  'input',
  'compositionend',
  'paste',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'touchstart',
  'touchend',
  'change',
] as const;

let installed = false;

/**
 * Effects run in the task after the one that drew them, as React runs them, instead of waiting
 * for the next animation frame: a timer an effect starts (a countdown, a hide delay) then
 * counts from the draw, and effects still run in a hidden tab or under a paused page clock.
 *
 * Renders asked for outside an event (answers of the service, timers) wait for a task of their
 * own rather than the end of the one that asked: the answers of a screen's many requests that
 * have come in by then are drawn in one render instead of one each. What the viewer does (a
 * key, a tap) is drawn before the next event comes in, as a field that moves the focus on
 * needs: inside an event a render is asked for at the end of the event's own work. The
 * renderer asks for its scheduler only when nothing waits to be drawn, so a render waiting for
 * its task is drawn as the viewer's event comes in (before its handlers run): the handlers'
 * own changes then find nothing waiting, and are drawn at the end of the event.
 *
 * Both are the renderer's documented options (`debounceRendering`, `requestAnimationFrame`),
 * each set once.
 */
export function runEffectsAfterDraw(): void {
  if (installed) return;
  installed = true;
  options.requestAnimationFrame = taskQueue();
  const task = taskQueue();
  const drawWaiting = () => {
    const process = waiting;
    waiting = undefined;
    process?.();
  };
  options.debounceRendering = (process) => {
    if (window.event !== undefined) {
      queueMicrotask(process);
      return;
    }
    waiting = process;
    task(drawWaiting);
  };
  for (const type of VIEWER_EVENTS) {
    window.addEventListener(type, drawWaiting, { capture: true, passive: true });
  }
}
