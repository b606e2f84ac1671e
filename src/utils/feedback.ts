/**
 * How the lower layers give the viewer feedback without knowing the views that draw it: they
 * send on one of these ports, and the snack bar, progress dialog and toast hosts subscribe.
 * A message sent while no view listens is dropped, as it would be with no app drawn.
 */
export interface Port<T> {
  send(message: T): void;
  /** Answers the unsubscription. */
  subscribe(fn: (message: T) => void): () => void;
}

export function createPort<T>(): Port<T> {
  const listeners = new Set<(message: T) => void>();
  return {
    send(message) {
      for (const fn of [...listeners]) fn(message);
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

export type SnackMessage = { text: string; background: string; seconds: number };

export const feedback = {
  /** A floating snack bar. */
  snack: createPort<SnackMessage>(),
  /** The app's one modal progress dialog: true shows it, false hides it. */
  progress: createPort<boolean>(),
  /** The browser's stand-in for the system toast. */
  toast: createPort<string>(),
};
