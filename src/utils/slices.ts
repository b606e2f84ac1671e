/**
 * Long work cut into slices of about this many milliseconds, with a task boundary between
 * them, so that the page can draw a frame and handle a tap in between.
 */
export const SLICE_MS = 8;

/** Answers in a task of its own (a message to the page itself, which no timer clamp delays). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Tells long work when its slice is used up, and lets the page run before the next one. */
export class Slicer {
  private started = performance.now();

  /** Whether the slice is used up. */
  get due(): boolean {
    return performance.now() - this.started >= SLICE_MS;
  }

  /** Ends the slice when it is used up; answers at once otherwise. */
  async pause(): Promise<void> {
    if (this.due) await this.yield();
  }

  /** Ends the slice in any case. */
  async yield(): Promise<void> {
    await nextTask();
    this.started = performance.now();
  }
}

let largeWorkGate: () => Promise<void> = () => Promise.resolve();

/**
 * Sets what large work that can wait (reading an answer of thousands of records) waits for
 * before it starts: start-up's first screen, whose own answers are short.
 */
export function deferLargeWork(until: () => Promise<void>): void {
  largeWorkGate = until;
}

/** Resolves once large work may start. */
export function largeWorkMayStart(): Promise<void> {
  return largeWorkGate();
}
