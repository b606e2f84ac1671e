import { ApiError } from '../provider/loadable';
import { t } from '../utils/i18n';

/**
 * The Mongolian text for a failed request; never the technical text, which belongs in the log.
 * `offline` is the device's own report that it has no connection. A refusal that the client
 * raised as a failure shows the service's own message.
 */
export function failureText(error: unknown, offline = false): string {
  if (offline) return t('failure_offline');
  if (!(error instanceof ApiError)) return t('failure_answer');
  if (error.refusal && error.refusal.message !== '') return error.refusal.message;
  switch (error.kind) {
    case 'timeout':
      return t('failure_timeout');
    case 'network':
      return t('failure_network');
    case 'http':
      return t('failure_service');
    default:
      return t('failure_answer');
  }
}
