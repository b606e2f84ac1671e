import type { LoginRegisterModel } from '../model/loginregistermodel';
import { ParentalPinProvider } from '../provider/parentalpinprovider';
import { getProvider } from '../provider/registry';
import { logger } from '../utils/logger';
import { session } from '../utils/session';
import { t } from '../utils/i18n';

/** Shown for a refused login whose answer carries no message of its own. */
export const LOGIN_FAILED_TEXT = t('account.aldaa_garlaa');

/**
 * The signed-in user of a login answer, or `undefined` when the service refused it. An answer
 * of status 200 without a user id counts as refused: there would be no user to store.
 */
export function signedInUser(answer: LoginRegisterModel) {
  if (answer.status !== 200 || answer.result.id === undefined) return undefined;
  return { ...answer.result, id: answer.result.id };
}

/** The text a refused login shows. */
export function refusalText(answer: LoginRegisterModel): string {
  return answer.message !== undefined && answer.message !== '' ? answer.message : LOGIN_FAILED_TEXT;
}

/**
 * Writes the signed-in user to the session store, each key awaited in turn, then sets the
 * current user id. Only the Google sign-in knows the picture and the e-mail. A sign-in proves
 * the account anew, so it drops the parental PIN: that is how a forgotten one is undone.
 */
export async function saveSession(
  user: NonNullable<ReturnType<typeof signedInUser>>,
  withImageAndEmail: boolean,
): Promise<void> {
  await getProvider(ParentalPinProvider)
    .clear()
    .catch((e: unknown) => logger.log('parental pin not dropped: ', e));
  return session.signIn(user, withImageAndEmail);
}
