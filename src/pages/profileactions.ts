import { DownloadsProvider } from '../downloads/downloadsprovider';
import { open } from '../navigation/open';
import type { PickedImage } from '../platform/imagepicker';
import { account } from '../provider/account';
import { HomeProvider } from '../provider/homeprovider';
import { ProfileProvider } from '../provider/profileprovider';
import { getProvider } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { session } from '../utils/session';
import { Utils } from '../utils/utils';

const MIN_PHONE_LENGTH = 8;
const MIN_AGE = 5;
/** Shown when a refusal of the service carries no message of its own. */
const FAILED_TEXT = t('account.aldaa_garlaa');

/** What the profile form holds when the viewer saves it. */
export interface ProfileForm {
  name: string;
  phone: string;
  birthday: string;
  picture: PickedImage | undefined;
}

/** Why the form cannot be sent as it stands, or nothing when it can. */
function formProblem({ name, phone, birthday }: ProfileForm): string | undefined {
  if (name === '') return t('account.neree_oruulna_uu');
  if (phone.length < MIN_PHONE_LENGTH) return t('account.utasnii_dugaaraa_oruulna_uu');
  // No birthday yet: the viewer is told to pick one; one that is no date, to pick it again.
  if (birthday.trim() === '') return t('account.tursun_udruu_oruulna_uu');
  let age: number;
  try {
    age = Utils.calcAge(birthday);
  } catch (e) {
    logger.log('birthday unreadable: ', e);
    age = -1;
  }
  return age < MIN_AGE ? t('account.tursun_udruu_zuv_oruulna_uu') : undefined;
}

/** Stops the save with a "fail" snack bar; the screen keeps what the viewer typed. */
function refused(message: string | undefined): false {
  Utils.hideProgress();
  Utils.showSnackbar(
    'fail',
    message !== undefined && message !== '' ? message : FAILED_TEXT,
    false,
    3,
  );
  return false;
}

/** Sends the picture (if one was picked) and the profile; true once the service took both. */
async function sendProfile(form: ProfileForm): Promise<boolean> {
  const provider = getProvider(ProfileProvider);
  try {
    if (form.picture) {
      await provider.getImageUpload(form.picture);
      if (provider.imageUploadModel.status !== 200) {
        return refused(provider.imageUploadModel.message);
      }
    }
    await provider.getUpdateProfile(form.name, form.birthday, form.phone);
    if (provider.updateProfileModel.status !== 200) {
      return refused(provider.updateProfileModel.message);
    }
  } catch (e) {
    logger.log('profile save failed: ', e);
    return refused(undefined);
  }
  return true;
}

/**
 * Checks and saves the profile form under the progress dialog; true when it is saved, after
 * which the profile is read again for the screens that show it.
 */
export async function saveProfileForm(form: ProfileForm): Promise<boolean> {
  const problem = formProblem(form);
  if (problem !== undefined) {
    Utils.showSnackbar('info', problem, false);
    return false;
  }
  await Utils.showProgress();
  if (!(await sendProfile(form))) return false;
  // Only what the service has accepted is remembered on the device.
  await session.saveProfile({
    username: form.name,
    usermobile: form.phone,
    birthday: form.birthday,
  });
  try {
    await getProvider(ProfileProvider).getProfile();
  } catch (e) {
    // The update is saved; the screens show the new profile at its next load.
    logger.log('getProfile after save failed: ', e);
  }
  Utils.hideProgress();
  Utils.showSnackbar('success', 'success', true);
  return true;
}

/** After a new account's profile is saved: the home's first loads, then the tabs. */
export async function openTabsAfterRegistration(): Promise<void> {
  try {
    await getProvider(HomeProvider).getSectionType();
    const sections = getProvider(SectionDataProvider);
    await sections.getSectionBanner();
    await sections.getSectionList();
  } catch (e) {
    // The home screen loads them again itself.
    logger.log('home sections after registration failed: ', e);
  }
  void open('Bottombar', {}, { mode: 'replace' });
}

/**
 * Deletes the account and signs out; `stillShown` tells whether the screen that asked is
 * still there to lead on to the login.
 */
export async function deleteAccountAndLeave(stillShown: () => boolean): Promise<void> {
  try {
    await account.deleteAccount();
  } catch (e) {
    logger.log('deleteAccount failed: ', e);
  }
  getProvider(SectionDataProvider).clearProvider();
  // Sign-out keeps the list for the user's return; a deleted account's downloads go.
  const userId = session.userId;
  if (userId !== undefined) {
    await getProvider(DownloadsProvider)
      .removeUser(userId)
      .catch((e: unknown) => logger.log('downloads of the deleted account not removed: ', e));
  }
  await Utils.setUserId();
  if (!stillShown()) return;
  // Nothing of the deleted account may stay reachable by back.
  void open('LoginSocial', {}, { mode: 'replaceAll' });
}
