import { options } from 'preact';

/** Runs `run` in a task of its own, soon, as a message to the page itself. */
function taskQueue(): (run: () => void) => void {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
  return (run) => {
    queue.push(run);
    if (queue.length === 1) channel.port2.postMessage(undefined);
  };
}

/**
 * Effects run in the task after the one that drew them, as React runs them, instead of waiting
 * for the next animation frame: a timer an effect starts (a countdown, a hide delay) then
 * counts from the draw, and effects still run in a hidden tab or under a paused page clock.
 *
 * Renders asked for outside an event (answers of the service, timers) wait for a task of their
 * own rather than the end of the one that asked: the answers of a screen's many requests that
 * have come in by then are drawn in one render instead of one each. What the viewer does (a
 * key, a tap) is drawn before the next event comes in, as a field that moves the focus on
 * needs: the renderer asks for the scheduler at each render it queues, so inside an event it
 * gets the immediate one even while a deferred render is waiting.
 */
export function runEffectsAfterDraw(): void {
  options.requestAnimationFrame = taskQueue();
  const task = taskQueue();
  let waiting = false;
  const inTask = (process: () => void) => {
    if (waiting) return;
    waiting = true;
    task(() => {
      waiting = false;
      process();
    });
  };
  const now = (process: () => void) => queueMicrotask(process);
  Object.defineProperty(options, 'debounceRendering', {
    configurable: true,
    get: () => (window.event === undefined ? inTask : now),
  });
}
