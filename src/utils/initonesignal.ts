import { push } from '../platform/push';
import { config } from './config';
import { logger } from './logger';

/**
 * Starts push notifications and asks for the permission to show them, falling back to the
 * system's settings page when it cannot be asked in place. Start-up does not wait for it, so
 * every failure ends here.
 */
export async function initOneSignal(): Promise<void> {
  try {
    await push.initialize(config.pushAppId);
    const allowed = await push.requestPermission(true);
    logger.log('notification permission: ', allowed);
  } catch (e) {
    logger.log('initOneSignal error: ', e);
  }
}
