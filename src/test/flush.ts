import { drawPending } from '../utils/effecttiming';
// A message to the page itself: fake timers leave it alone.
import { nextTask } from '../utils/slices';

/**
 * Waits until what the test set going is drawn: the promise callbacks pending now, then the
 * renders and effects the app's scheduler holds for tasks of their own, and again for what those
 * set going, until nothing waits to be drawn. A wait on a clock (a fake timer) is the test's own.
 */
export async function flush(): Promise<void> {
  do await nextTask();
  while (drawPending());
}
