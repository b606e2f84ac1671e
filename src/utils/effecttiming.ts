import { options } from 'preact';

/**
 * Effects run in the task after the one that drew them, as React runs them, instead of waiting
 * for the next animation frame: a timer an effect starts (a countdown, a hide delay) then
 * counts from the draw, and effects still run in a hidden tab or under a paused page clock.
 */
export function runEffectsAfterDraw(): void {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
  options.requestAnimationFrame = (run) => {
    queue.push(run);
    if (queue.length === 1) channel.port2.postMessage(undefined);
  };
}
