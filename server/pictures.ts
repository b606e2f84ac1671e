import { renderAsync } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SizedLru } from './imagecache';

/** The fonts resvg falls back to; the drawings name their own families first. */
const FONTS = {
  loadSystemFonts: true,
  defaultFontFamily: 'DejaVu Sans',
  sansSerifFamily: 'DejaVu Sans',
};

export function picturesDir(dataDir: string): string {
  return join(dataDir, 'pictures');
}

/** Renders a drawing to PNG, off the event loop. */
export async function rasterise(svg: string): Promise<Buffer> {
  return (await renderAsync(svg, { font: FONTS })).asPng();
}

/** Memory kept for rendered pictures; the seeded catalogue's pictures take a few MB. */
export const PICTURE_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * Drawn pictures as PNG, rendered once per drawing: kept in memory up to a size bound (least
 * recently used first out), and in the data folder so a restarted or evicted picture is read
 * from disk. Files are named by the drawing itself, so a renamed record or a new design never
 * serves a stale picture.
 */
export class PictureCache {
  private readonly ready: SizedLru<Buffer>;
  /** Renders under way, so that requests arriving together share one. */
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly dir: string,
    maxBytes = PICTURE_CACHE_BYTES,
  ) {
    mkdirSync(dir, { recursive: true });
    this.ready = new SizedLru(maxBytes, (png) => png.length);
  }

  /** The PNG of `key`, drawn by `draw` on first use; undefined when there is nothing to draw. */
  get(key: string, draw: () => string | undefined): Promise<Buffer> | undefined {
    const known = this.ready.get(key);
    if (known) return Promise.resolve(known);
    const running = this.pending.get(key);
    if (running) return running;
    const drawing = draw();
    if (drawing === undefined) return undefined;
    const png = this.load(drawing);
    this.pending.set(key, png);
    // A failed render is tried again on the next request rather than remembered.
    png
      .then(
        (buf) => this.ready.set(key, buf),
        () => undefined,
      )
      .finally(() => this.pending.delete(key));
    return png;
  }

  private async load(drawing: string): Promise<Buffer> {
    const name = createHash('sha1').update(drawing).digest('hex').slice(0, 20);
    const file = join(this.dir, `${name}.png`);
    try {
      return readFileSync(file);
    } catch {
      const png = await rasterise(drawing);
      try {
        // Written aside and renamed, so a reader never sees half a file.
        const part = `${file}.${process.pid}.part`;
        writeFileSync(part, png);
        renameSync(part, file);
      } catch {
        // The disk copy only saves a render after a restart; the picture is served regardless.
      }
      return png;
    }
  }
}
