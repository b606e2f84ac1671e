import { useSyncExternalStore } from 'react';
import { createTimedQueue } from './timedqueue';
import './snackbar.css';
import { colours } from '../styles/colours';

export type Snack = { id: number; text: string; background: string };

/** Background of a snack bar by its kind; unknown kinds get the alert red. */
export function snackbarColor(kind: string): string {
  switch (kind) {
    case 'fail':
      return colours.snackFail;
    case 'info':
      return colours.snackInfo;
    case 'success':
      return colours.snackSuccess;
    default:
      return colours.snackOther;
  }
}

const queue = createTimedQueue<Snack>();
let nextId = 1;

/** Queues a snack bar shown for `seconds`. */
export function showSnack(text: string, background: string, seconds: number): void {
  queue.push({ id: nextId++, text, background }, seconds * 1000);
}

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
