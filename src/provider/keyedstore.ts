/**
 * Entries kept by key: one per title (its record and its load), so that an answer lands in
 * the entry of the title it was asked for and a view reads only the entry of its own title.
 *
 * An entry lives while something holds it (a page showing the title), and besides those at
 * most `limit` entries nobody holds, the least recently used going first: a load begun without
 * a page (start-up's early load) finds its entry when the page comes.
 */
export class KeyedStore<K, T> {
  private readonly entries = new Map<K, { value: T; holders: number }>();

  constructor(
    private readonly make: () => T,
    private readonly limit = 20,
  ) {}

  /** The entry of `key` if there is one; reading makes none. */
  peek(key: K): T | undefined {
    return this.entries.get(key)?.value;
  }

  /** The entry of `key`, made on first use, and now the most recently used. */
  entry(key: K): T {
    return this.slot(key).value;
  }

  /** Keeps the entry of `key` until the answered release; the last release drops it. */
  hold(key: K): () => void {
    const slot = this.slot(key);
    slot.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      slot.holders--;
      if (slot.holders === 0 && this.entries.get(key) === slot) this.entries.delete(key);
    };
  }

  private slot(key: K): { value: T; holders: number } {
    let slot = this.entries.get(key);
    if (slot) {
      this.entries.delete(key);
    } else {
      slot = { value: this.make(), holders: 0 };
    }
    this.entries.set(key, slot);
    this.evict();
    return slot;
  }

  /** A Map walks in insertion order: the first entries are the least recently used. */
  private evict(): void {
    let free = 0;
    for (const s of this.entries.values()) if (s.holders === 0) free++;
    for (const [key, s] of this.entries) {
      if (free <= this.limit) return;
      if (s.holders > 0) continue;
      this.entries.delete(key);
      free--;
    }
  }
}
