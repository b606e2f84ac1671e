/** What the trailer registry needs of a player. */
export interface PreviewController {
  readonly isPlaying: boolean;
  play(): void;
  pause(): void;
}

/**
 * The trailer players of the home feed by key (the trailer id). Entries are never removed: a
 * later registration under the same key replaces an earlier one.
 */
export class VideoPlayerManager {
  private readonly controllers = new Map<string, PreviewController>();

  initialize(key: string, controller: PreviewController): void {
    this.controllers.set(key, controller);
  }

  pause(key: string): void {
    const c = this.controllers.get(key);
    if (c?.isPlaying) c.pause();
  }

  play(key: string): void {
    const c = this.controllers.get(key);
    if (c && !c.isPlaying) c.play();
  }

  /** Pauses the player under `key` when it plays, else plays it. */
  toggle(key: string): void {
    const c = this.controllers.get(key);
    if (!c) return;
    if (c.isPlaying) c.pause();
    else c.play();
  }
}

export const videoPlayerManager = new VideoPlayerManager();
