import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the app wrote: where it lives, and its bytes ready for an upload or a picture view. */
export type SavedFile = { path: string; blob: Blob };

export interface FilesAdapter {
  /** Writes the bytes under the name in the app's external storage, replacing any such file. */
  saveExternal(name: string, bytes: Uint8Array, type: string): Promise<SavedFile>;
  /** Deletes the app's temporary directory with everything in it, when it exists. */
  deleteTempDir(): Promise<void>;
  /** An address from which the page can play or show the file at a device path. */
  playableUrl(path: string): string;
}

function toBlob(bytes: Uint8Array, type: string): Blob {
  // Copied into a plain ArrayBuffer: the view may sit on a shared or larger buffer.
  return new Blob([bytes.slice().buffer], { type });
}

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
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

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
};

let current: FilesAdapter = Capacitor.isNativePlatform() ? nativeFiles : browserFiles;

export const files = {
  saveExternal: (name: string, bytes: Uint8Array, type: string) =>
    current.saveExternal(name, bytes, type),
  deleteTempDir: () => current.deleteTempDir(),
  playableUrl: (path: string) => current.playableUrl(path),
  /** Tests swap in a double. */
  use(adapter: FilesAdapter) {
    current = adapter;
  },
};
