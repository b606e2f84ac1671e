export type Listener = () => void;

/** Observable state object: listeners are called in registration order on every notify. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  /** Grows on every notify, so views can tell that something changed. */
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.version++;
    // A listener may remove itself while being called: walk a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
