import { downloader } from '../platform/downloader';
import { logger } from './logger';

/**
 * Prepares the background file downloader, its debug lines on and certificates checked. A
 * platform failure is printed: no screen depends on the downloader, so start-up goes on.
 */
export async function initDownloader(): Promise<void> {
  try {
    await downloader.initialize({ debug: true, verifyCertificates: true });
  } catch (e) {
    logger.log('downloader initialize error: ', e);
  }
}
