/*
 * Signs a viewer in along two paths that share the terms consent. The phone path checks the
 * number, asks for consent only if the box is unticked, and opens the code screen above this one.
 * The Google path asks for consent each time, fetches the account and an optional picture, and
 * logs in through `GeneralProvider`, whose `socialLoginModel` then holds the answer. An accepted
 * user is stored before the profile editor or the tab shell replaces this screen. That path spans
 * several awaits, so `mounted` tells later steps whether the screen still exists.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { type TargetedPointerEvent } from 'preact';
import { useRoute } from '../navigation/routecontext';
import { googleAuth, GoogleAuthError } from '../platform/googleauth';
import { systemBars } from '../platform/systembars';
import { toast } from '../platform/toast';
import { GeneralProvider } from '../provider/generalprovider';
import { getProvider, useProvider } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { config } from '../utils/config';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import type { PictureFile } from '../provider/api';
import { MyImage } from '../widget/myimage';
import { MyTextFormField } from '../widget/mytextformfield';
import { progressDialog } from '../widget/progressdialog';
import type { TextInputFormatter } from '../widget/textinputformatter';
import { refusalText, saveSession, signedInUser } from './signinsession';
import { askTerms, closeKeyboard } from './termsdialog';
import './loginsocial.css';
import { open } from '../navigation/open';
import { t } from '../utils/i18n';

/** Login type of a Google (social) login. */
const SOCIAL_LOGIN_TYPE = '2';
/**
 * Counts the digits in the field alone; the +976 drawn beside it is not part of the value.
 */
const PHONE_LENGTH = 8;

/**
 * The texts are looked up once, when the module loads, so translations have to be available by
 * then.
 */
const AUTH_ERROR_TEXTS: Record<string, string> = {
  'user-not-found': t('account.kheregdegch_oldsongui'),
  'wrong-password': t('account.nuuts_ug_buruu_baina'),
};
/**
 * Serves both for sign-in codes missing from the table and for a service login that throws.
 */
const AUTH_ERROR_DEFAULT = t('account.nevtrekhed_aldaa_garlaa');

/**
 * The formatter also runs this on the text before the caret, where the length of the result is the
 * caret's new place: "9911 2" becomes "99112", so a caret at 6 moves to 5.
 */
function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Keeps digits only (a pasted "9911 2233" becomes "99112233"), the caret where it was. */
const digitsOnly: TextInputFormatter = (_old, typed) => ({
  text: onlyDigits(typed.text),
  selectionStart: onlyDigits(typed.text.slice(0, typed.selectionStart)).length,
  selectionEnd: onlyDigits(typed.text.slice(0, typed.selectionEnd)).length,
});

/**
 * An error that is no `GoogleAuthError` counts as 'unknown', which has no entry in the table and
 * so gets the default text. The code itself goes only to the log.
 */
function reportAuthError(e: unknown): void {
  const code = e instanceof GoogleAuthError ? e.code : 'unknown';
  logger.log('Google sign-in failed: ', code, ' ', e instanceof Error ? e.message : String(e));
  Utils.hideProgress();
  void toast.show(AUTH_ERROR_TEXTS[code] ?? AUTH_ERROR_DEFAULT);
}

/** The sign-in screen: a phone number (then a code) or a Google account. */
export function LoginSocial() {
  const [phone, setPhone] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const generalProvider = useProvider(GeneralProvider);
  // A ref and not state: handlers that resume after an await need the current value, and changing
  // it must not cause a render.
  const mounted = useRef(false);
  const { visible } = useRoute();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the navigation bar stays while this screen shows, also after a page above it closes.
  useEffect(() => {
    // Runs again each time the screen becomes visible. A failure is only logged, since signing in
    // does not depend on the bars.
    if (visible) void systemBars.leanBack().catch((e: unknown) => logger.log('leanBack: ', e));
  }, [visible]);

  // Opens without replacing, so this screen stays below with its number and tick when the viewer
  // comes back.
  const openCodeScreen = (mobile: string) => {
    void open('OTPVerify', { mobile });
  };

  // The number is checked before the terms, so nobody is asked to consent for a number that cannot
  // be used. An empty field has its own message; 7 or 9 digits get the other one.
  const onContinue = async () => {
    if (phone === '') {
      Utils.showSnackbar('info', t('account.utasnii_dugaaraa_oruulna_uu'), false);
      return;
    }
    if (phone.length !== PHONE_LENGTH) {
      Utils.showSnackbar('info', t('account.utasnii_dugaaraa_buruu_baina'), false);
      return;
    }
    if (termsAccepted) {
      openCodeScreen(phone);
      return;
    }
    // Declining ends here with the number kept and the box unticked.
    if (!(await askTerms())) return;
    // Ticked before leaving, so a later press on the way back goes straight to the code screen.
    setTermsAccepted(true);
    openCodeScreen(phone);
  };

  // Takes a Google account that is already signed in and carries it through service login, storage
  // and navigation. A refused login also undoes the Google sign-in.
  const checkAndNavigate = async (
    email: string,
    name: string,
    uid: string,
    photo: PictureFile | undefined,
  ) => {
    // `gmailLogin` has normally opened the dialog by now; the check avoids opening it a second
    // time.
    if (!progressDialog.isShowing()) await Utils.showProgress();
    try {
      await generalProvider.loginWithSocial(email, name, SOCIAL_LOGIN_TYPE, photo, uid);
    } catch (e) {
      // No answer, or one that could not be read: nothing was stored.
      logger.log('loginWithSocial failed: ', e);
      Utils.hideProgress();
      if (mounted.current) void toast.show(AUTH_ERROR_DEFAULT);
      return;
    }
    if (generalProvider.loading) return;
    const answer = generalProvider.socialLoginModel;
    // Undefined stands for a refusal and also for an answer with status 200 that lacks a user id.
    const user = signedInUser(answer);
    if (user === undefined) {
      Utils.hideProgress();
      // The message needs the screen, but the sign-out below happens whether or not it is still
      // mounted.
      if (mounted.current) Utils.showSnackbar('fail', refusalText(answer), false, 5);
      try {
        await googleAuth.signOut();
      } catch (e) {
        // The viewer has already been told about the refusal, so a failing sign-out is only
        // logged.
        logger.log('Google sign-out failed: ', e);
      }
      return;
    }
    // Awaited before either destination opens, so both start with the session stored.
    await saveSession(user, true);
    // Only an explicit true leads to the editor; a missing flag is treated as a known account. The
    // home sections are not loaded on this branch.
    if (user.isnew === true) {
      Utils.hideProgress();
      void open('ProfileEdit', { completeRegistration: true }, { mode: 'replace' });
      return;
    }
    const sections = getProvider(SectionDataProvider);
    try {
      // The two run one after the other, so a failing banner also skips the list; the tab shell
      // opens all the same.
      await sections.getSectionBanner();
      await sections.getSectionList();
    } catch (e) {
      // The home screen loads them again itself; the sign-in has succeeded regardless.
      logger.log('home sections after sign-in failed: ', e);
    }
    Utils.hideProgress();
    if (mounted.current) void open('Bottombar', {}, { mode: 'replace' });
  };

  // Gets the account first and only then shows progress. A rejected sign-in is reported by toast,
  // while an undefined account, meaning the chooser was closed, ends quietly.
  const gmailLogin = async () => {
    let account;
    try {
      account = await googleAuth.signIn();
    } catch (e) {
      reportAuthError(e);
      return;
    }
    if (account === undefined) return;
    await Utils.showProgress();
    if (!mounted.current) return;
    // A missing and an empty photo address both mean no picture. Otherwise the image is saved
    // first, because the login call takes a file and not an address.
    const photo =
      account.photoUrl !== undefined && account.photoUrl !== ''
        ? await Utils.saveImageInStorage(account.photoUrl)
        : undefined;
    await checkAndNavigate(account.email, account.displayName, account.uid, photo);
  };

  // Asks even if the box is already ticked, and ticks it on consent before the sign-in starts.
  const onGoogle = async () => {
    if (!(await askTerms())) return;
    setTermsAccepted(true);
    await gmailLogin();
  };

  const openTerms = () => {
    void open('AboutPrivacyTerms', {
      title: 'termcondition',
      url: `${config.webHost}/terms-and-conditions`,
    });
  };

  // A tap anywhere but the field closes the keyboard.
  const onPointerDown = (e: TargetedPointerEvent<HTMLElement>) => {
    if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
  };

  return (
    <main
      className="login-social"
      data-screen="LoginSocial"
      style={{ backgroundImage: `url("${config.webHost}/homeposter.jpg")` }}
      onPointerDown={onPointerDown}
    >
      <div className="login-social-shade" />
      <div className="login-social-controls">
        <div className="login-phone">
          <span className="login-phone-code">+976</span>
          <MyTextFormField
            className="login-phone-input"
            value={phone}
            onChange={setPhone}
            hintText="**** ****"
            aria-label={t('account.utasnii_dugaar')}
            inputType="number"
            autoComplete="tel-national"
            formatter={digitsOnly}
          />
        </div>
        <div className="login-terms">
          {/* The box is drawn small; the label around it takes the tap across 48 points. */}
          <label className="login-terms-box">
            <input
              id="login-terms-check"
              type="checkbox"
              className="login-terms-check"
              checked={termsAccepted}
              onChange={(e) => setTermsAccepted(e.currentTarget.checked)}
              aria-label={t('account.uilchilgeenii_nukhtsuliig_zuvshuuruk')}
            />
          </label>
          <button type="button" className="login-terms-link" onClick={openTerms}>
            {t('account.uilchilgeenii_nukhtsul')}
          </button>
        </div>
        <button type="button" className="login-continue" onClick={() => void onContinue()}>
          {t('account.urgeljluulekh')}
        </button>
        <div className="login-or" role="separator">
          <span>{t('account.esvel')}</span>
        </div>
        <button type="button" className="login-google" onClick={() => void onGoogle()}>
          <MyImage imageName="ic_google.png" width={22} height={22} />
          <span>{t('account.google_eer_nevtrekh')}</span>
        </button>
      </div>
    </main>
  );
}
