import { files } from '../platform/files';
import { logger } from './logger';

/** Empties the app's temporary directory; a failure is only printed. */
export async function deleteCacheDir(): Promise<void> {
  try {
    await files.deleteTempDir();
  } catch (e) {
    logger.log('tempDir.deleteSync error: ', e);
  }
}
