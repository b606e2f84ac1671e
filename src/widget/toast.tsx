import { useSyncExternalStore } from '../utils/externalstore';
import { feedback } from '../utils/feedback';
import { createTimedQueue } from './timedqueue';
import './toast.css';

type ToastItem = { id: number; text: string };

/** The length of a short toast. */
const SHORT_MS = 2000;

const queue = createTimedQueue<ToastItem>();
let nextId = 1;

// The browser's stand-in for the system toast: the platform's toast adapter sends here.
feedback.toast.subscribe((text) => queue.push({ id: nextId++, text }, SHORT_MS));

/** Mounted once at the app root. */
export function ToastHost() {
  const item = useSyncExternalStore(queue.subscribe, queue.current);
  if (!item) return null;
  return (
    <div className="toast" role="status" key={item.id}>
      {item.text}
    </div>
  );
}
