import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the app wrote: where it lives, and its bytes ready for an upload or a picture view. */
export type SavedFile = { path: string; blob: Blob };

/** What the device tells of its storage; either side may be unknown. */
export type StorageSpace = { usedBytes: number | undefined; freeBytes: number | undefined };

/** A piece could not be written because the device's storage (or the app's share of it) is full. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/**
 * Pieces of downloaded titles, kept under keys such as "12/2-1001/s3" and surviving restarts.
 * A piece is written whole or not at all, so a piece that is there never needs fetching again.
 */
export interface PieceStore {
  /** Rejects with `StorageFullError` when there is no room for the bytes. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  /** The bytes, or undefined when no such piece is kept. */
  read(key: string): Promise<Uint8Array | undefined>;
  has(key: string): Promise<boolean>;
  /** Removes the one piece under `key`, when it is kept. */
  remove(key: string): Promise<void>;
  /** Removes every piece whose key starts with `prefix`. */
  removeAll(prefix: string): Promise<void>;
  /** Space used by the app and left on the device. */
  space(): Promise<StorageSpace>;
  /** Asks that the kept pieces are not evicted under storage pressure; answers whether granted. */
  persist(): Promise<boolean>;
}

export interface FilesAdapter {
  /** Writes the bytes under the name in the app's external storage, replacing any such file. */
  saveExternal(name: string, bytes: Uint8Array, type: string): Promise<SavedFile>;
  /** Deletes the app's temporary directory with everything in it, when it exists. */
  deleteTempDir(): Promise<void>;
  /** An address from which the page can play or show the file at a device path. */
  playableUrl(path: string): string;
  /** Where downloads keep their pieces. */
  pieces: PieceStore;
}

function toBlob(bytes: Uint8Array, type: string): Blob {
  // Copied into a plain ArrayBuffer: the view may sit on a shared or larger buffer.
  return new Blob([bytes.slice().buffer], { type });
}

/** Cache Storage answers only for addresses: each key becomes one under this path. */
const CACHE_NAME = 'zv-downloads';
const cacheUrl = (key: string) => `${location.origin}/__downloads__/${key}`;

async function estimate(): Promise<StorageSpace> {
  const e = await navigator.storage?.estimate?.().catch(() => undefined);
  const used = e?.usage;
  const free = e?.quota !== undefined && used !== undefined ? e.quota - used : undefined;
  return { usedBytes: used, freeBytes: free };
}

let opened: Promise<Cache> | undefined;

/** The pieces' cache, opened once: each opening is a round trip to the browser's own process. */
function piecesCache(): Promise<Cache> {
  opened ??= caches.open(CACHE_NAME).catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

/**
 * The cache when it exists. Asking never creates it: a viewer who downloads nothing leaves
 * nothing behind.
 */
async function existingCache(): Promise<Cache | undefined> {
  if (opened || (await caches.has(CACHE_NAME))) return piecesCache();
  return undefined;
}

/**
 * The page's pieces live in Cache Storage, which survives reloads and needs no service worker
 * to read: the offline player takes the bytes from it directly.
 */
export const browserPieces: PieceStore = {
  async write(key, bytes) {
    const cache = await piecesCache();
    try {
      await cache.put(cacheUrl(key), new Response(toBlob(bytes, 'application/octet-stream')));
    } catch (e) {
      if (e instanceof DOMException && e.name === 'QuotaExceededError') {
        throw new StorageFullError(e.message, { cause: e });
      }
      throw e;
    }
  },
  async read(key) {
    const res = await (await existingCache())?.match(cacheUrl(key));
    return res ? new Uint8Array(await res.arrayBuffer()) : undefined;
  },
  async has(key) {
    return (await (await existingCache())?.match(cacheUrl(key))) !== undefined;
  },
  async remove(key) {
    await (await existingCache())?.delete(cacheUrl(key));
  },
  async removeAll(prefix) {
    const cache = await existingCache();
    if (!cache) return;
    const start = cacheUrl(prefix);
    for (const req of await cache.keys()) {
      if (req.url.startsWith(start)) await cache.delete(req);
    }
  },
  space: estimate,
  async persist() {
    return (await navigator.storage?.persist?.().catch(() => false)) ?? false;
  },
};

/**
 * The browser has neither an external storage directory nor a temporary one. Nothing reads a
 * saved file back by its path, so the handle itself carries the bytes and nothing is kept.
 */
export const browserFiles: FilesAdapter = {
  saveExternal(name, bytes, type) {
    return Promise.resolve({ path: `/${name}`, blob: toBlob(bytes, type) });
  },
  deleteTempDir: () => Promise.resolve(),
  // A page reaches files only by address (a blob: or http: one): the path is that address.
  playableUrl: (path) => path,
  pieces: browserPieces,
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Pieces are files under this folder of the app's own data directory, private to the app (the
 * Android backup rules leave it out).
 */
export const PIECES_FOLDER = 'downloads';
const pieceFile = (key: string) => ({ path: `${PIECES_FOLDER}/${key}`, directory: Directory.Data });

export const nativePieces: PieceStore = {
  async write(key, bytes) {
    // Written beside its place and moved there, so a killed app never leaves half a piece.
    const part = pieceFile(`${key}.part`);
    try {
      await Filesystem.writeFile({ ...part, data: toBase64(bytes), recursive: true });
    } catch (e) {
      // The plugin passes on the system's own words for a full disk (ENOSPC).
      if (e instanceof Error && /ENOSPC|no space left|not enough space/i.test(e.message)) {
        await Filesystem.deleteFile(part).catch(() => undefined);
        throw new StorageFullError(e.message, { cause: e });
      }
      throw e;
    }
    await Filesystem.rename({
      from: part.path,
      to: pieceFile(key).path,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  },
  async read(key) {
    try {
      const { data } = await Filesystem.readFile(pieceFile(key));
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return undefined;
    }
  },
  has: (key) =>
    Filesystem.stat(pieceFile(key)).then(
      () => true,
      () => false,
    ),
  remove: (key) => Filesystem.deleteFile(pieceFile(key)).catch(() => undefined),
  async removeAll(prefix) {
    // Keys are folders joined by "/": the prefix names a folder, or a file in one.
    await Filesystem.rmdir({ ...pieceFile(prefix), recursive: true }).catch(() =>
      Filesystem.deleteFile(pieceFile(prefix)).catch(() => undefined),
    );
  },
  // The web view's estimate covers its own storage only; the device does not tell more here.
  space: () => Promise.resolve({ usedBytes: undefined, freeBytes: undefined }),
  // Files in the app's data directory are never evicted.
  persist: () => Promise.resolve(true),
};

export const nativeFiles: FilesAdapter = {
  async saveExternal(name, bytes, type) {
    const data = toBase64(bytes);
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.External }));
    } catch {
      // Devices without mounted external storage keep the file in the app's own data directory.
      ({ uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Data }));
    }
    return { path: uri, blob: toBlob(bytes, type) };
  },
  async deleteTempDir() {
    const exists = await Filesystem.stat({ path: '', directory: Directory.Cache }).then(
      () => true,
      () => false,
    );
    if (exists) await Filesystem.rmdir({ path: '', directory: Directory.Cache, recursive: true });
  },
  playableUrl: (path) => Capacitor.convertFileSrc(path),
  pieces: nativePieces,
};

let current: FilesAdapter = Capacitor.isNativePlatform() ? nativeFiles : browserFiles;

export const files = {
  saveExternal: (name: string, bytes: Uint8Array, type: string) =>
    current.saveExternal(name, bytes, type),
  deleteTempDir: () => current.deleteTempDir(),
  playableUrl: (path: string) => current.playableUrl(path),
  pieces: {
    write: (key, bytes) => current.pieces.write(key, bytes),
    read: (key) => current.pieces.read(key),
    has: (key) => current.pieces.has(key),
    remove: (key) => current.pieces.remove(key),
    removeAll: (prefix) => current.pieces.removeAll(prefix),
    space: () => current.pieces.space(),
    persist: () => current.pieces.persist(),
  } satisfies PieceStore,
  /** Tests swap in a double. */
  use(adapter: FilesAdapter) {
    current = adapter;
  },
};

/** Pieces kept in memory, for tests; `space` counts the bytes held. */
export function memoryPieces(): PieceStore & { keys(): string[] } {
  const held = new Map<string, Uint8Array>();
  return {
    write(key, bytes) {
      held.set(key, bytes.slice());
      return Promise.resolve();
    },
    read: (key) => Promise.resolve(held.get(key)?.slice()),
    has: (key) => Promise.resolve(held.has(key)),
    remove(key) {
      held.delete(key);
      return Promise.resolve();
    },
    removeAll(prefix) {
      for (const k of [...held.keys()]) if (k.startsWith(prefix)) held.delete(k);
      return Promise.resolve();
    },
    space() {
      let used = 0;
      for (const b of held.values()) used += b.length;
      return Promise.resolve({ usedBytes: used, freeBytes: undefined });
    },
    persist: () => Promise.resolve(true),
    keys: () => [...held.keys()],
  };
}
