import { t } from '../utils/i18n';

/** The client's reason for a failed request (`ApiError.kind`). */
function kindOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('kind' in error)) return undefined;
  return typeof error.kind === 'string' ? error.kind : undefined;
}

/** The service's own message when it refused (`ApiError.refusal`), else undefined. */
function refusalMessage(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('refusal' in error)) return undefined;
  const refusal = error.refusal;
  if (typeof refusal !== 'object' || refusal === null || !('message' in refusal)) return undefined;
  return typeof refusal.message === 'string' && refusal.message !== ''
    ? refusal.message
    : undefined;
}

/**
 * The Mongolian text for a failed request; never the technical text, which belongs in the log.
 * `offline` is the device's own report that it has no connection.
 */
export function failureText(error: unknown, offline = false): string {
  if (offline) return t('failure_offline');
  const refused = refusalMessage(error);
  if (refused !== undefined) return refused;
  switch (kindOf(error)) {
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
