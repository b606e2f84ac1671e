import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { logger } from '../utils/logger';

export type DownloaderOptions = {
  /** Print the downloader's own progress lines. */
  debug: boolean;
  /** Refuse servers whose certificates do not verify. */
  verifyCertificates: boolean;
};

/**
 * The background file downloader. No screen starts a download yet: start-up only prepares it,
 * so that the offline player finds files that were saved on the device.
 */
export interface DownloaderAdapter {
  initialize(options: DownloaderOptions): Promise<void>;
}

/** A page keeps no files of its own: there is nothing to prepare. */
export const browserDownloader: DownloaderAdapter = {
  initialize: () => Promise.resolve(),
};

/**
 * Files are written through the file system plugin, whose requests always verify certificates.
 * Preparing it means learning whether the app may write to the shared storage.
 */
export const nativeDownloader: DownloaderAdapter = {
  async initialize(options) {
    const state = await Filesystem.checkPermissions();
    if (options.debug) logger.log('downloader storage permission: ', state.publicStorage);
  },
};

let current: DownloaderAdapter = Capacitor.isNativePlatform()
  ? nativeDownloader
  : browserDownloader;

export const downloader = {
  initialize: (options: DownloaderOptions) => current.initialize(options),
  /** Tests swap in a double. */
  use(adapter: DownloaderAdapter) {
    current = adapter;
  },
};
