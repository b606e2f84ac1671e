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
 * Renders wait for a task of their own too, rather than the end of the task that asked for
 * them: the answers of a screen's many requests that have come in by then are drawn in one
 * render instead of one each.
 */
export function runEffectsAfterDraw(): void {
  options.requestAnimationFrame = taskQueue();
  const render = taskQueue();
  let queued = false;
  options.debounceRendering = (process) => {
    if (queued) return;
    queued = true;
    render(() => {
      queued = false;
      process();
    });
  };
}
