import { drawPending } from '../utils/effecttiming';

/** The next task, as a message: fake timers leave it alone. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Waits until what the test set going is drawn: the promise callbacks pending now, then the
 * renders and effects the app's scheduler holds for tasks of their own, and again for what those
 * set going, until nothing waits to be drawn. A wait on a clock (a fake timer) is the test's own.
 */
export async function flush(): Promise<void> {
  do await nextTask();
  while (drawPending());
}
