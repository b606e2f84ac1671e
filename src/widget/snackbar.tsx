import { useSyncExternalStore } from '../utils/externalstore';
import { feedback } from '../utils/feedback';
import { createTimedQueue } from './timedqueue';
import './snackbar.css';

export type Snack = { id: number; text: string; background: string };

const queue = createTimedQueue<Snack>();
let nextId = 1;

/** Queues a snack bar shown for `seconds`. */
export function showSnack(text: string, background: string, seconds: number): void {
  queue.push({ id: nextId++, text, background }, seconds * 1000);
}

feedback.snack.subscribe((m) => showSnack(m.text, m.background, m.seconds));

/** Mounted once at the app root; shows the current snack bar floating above the page. */
export function SnackbarHost() {
  const snack = useSyncExternalStore(queue.subscribe, queue.current);
  if (!snack) return null;
  return (
    <div
      className="snackbar"
      role="status"
      key={snack.id}
      style={{ backgroundColor: snack.background }}
    >
      {snack.text}
    </div>
  );
}
