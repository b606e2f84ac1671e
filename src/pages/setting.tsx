/*
 * Draws the account page: cards for the profile, the days left and the wallet, rows that lead to
 * other screens, settings blocks and the logout button. Setting picks this page or the login
 * screen by Constant.userID. ProfileProvider and SubscriptionProvider supply the values through
 * useWatch, and the name kept in the session store stands in until the profile is loaded. Taps
 * lead to a screen, in some cases only for a signed-in viewer, or to a dialog on the navigator.
 * The shown ref ties asynchronous work to the page's life: the name read and the logout both check
 * it after waiting.
 */
import { PlaybackSettings } from './playbacksettings';
import { ParentalPinSettings } from './parentalpinsettings';
import { DownloadSettingsBlock } from './downloadsettingsblock';
import { useEffect, useRef, useState } from 'preact/hooks';
import { type ComponentChildren } from 'preact';
import { navigator } from '../navigation/navigator';
import { systemBars } from '../platform/systembars';
import { account } from '../provider/account';
import { FindProvider } from '../provider/findprovider';
import { ProfileProvider } from '../provider/profileprovider';
import { getProvider, useProvider, useWatch } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { SubscriptionProvider } from '../provider/subscriptionprovider';
import { config } from '../utils/config';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { keepPendingLogout } from '../provider/pendinglogout';
import { AppVersionLine } from './appversionline';
import { session } from '../utils/session';
import { Utils } from '../utils/utils';
import { ErrorView } from '../widget/errorview';
import { CartIcon } from '../widget/icons';
import { MyImage } from '../widget/myimage';
import { UserAvatar } from '../widget/useravatar';
import { MyText } from '../widget/mytext';
import { appIconUrl } from './appicon';
import { AssignmentIcon, CodeIcon, DownloadIcon, ListIcon, PrivacyIcon } from './accounticons';
import { LoginSocial } from './loginsocial';
import { closeKeyboard } from './termsdialog';
import '../widget/alertdialog.css';
import './setting.css';
import { colours } from '../styles/colours';
import { open, preload } from '../navigation/open';
import { SLIDE_DOWN } from '../navigation/transitions';
import { t } from '../utils/i18n';

/**
 * A wallet balance as the Mongolian locale writes an amount without its currency sign: groups
 * of three split by commas and two decimal digits ("12,500.00"). Written by hand: the locale
 * data of JavaScript engines and web view versions differ.
 */
export function walletText(amount: number): string {
  // The digits are taken from the absolute value, so a minus sign never reaches the grouping
  // below: 12500 becomes "12500.00", which splits into "12500" and "00".
  const [whole = '0', cents = '00'] = Math.abs(amount).toFixed(2).split('.');
  // The sign is dropped when the amount rounds to zero: -0.004 gives "0.00" and not "-0.00", while
  // -1234.5 gives "-1,234.50".
  const sign = amount < 0 && Math.abs(amount) >= 0.005 ? '-' : '';
  // A comma goes wherever the digits left to the end form whole groups of three. The \B keeps it
  // off the very start, so "123456" becomes "123,456" and not ",123,456".
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

function openLogin(): void {
  void open('LoginSocial');
}

/** Rows that need a signed-in viewer lead to the login screen otherwise. */
function whenSignedIn(open: () => void): void {
  // Read at the moment of the tap, so the choice follows the current user id. In this function
  // open is the callback passed in, which hides the imported open.
  if (Constant.userID === undefined) openLogin();
  else open();
}

/** The plans slide down over the settings, which stay drawn under them. */
function openPlansOverlay(): void {
  void open('Subscription', {}, { transition: SLIDE_DOWN });
}

/**
 * The title is limited to the two keys that the legal rows also use, and it travels with the
 * address as the screen's arguments.
 */
function openLegalPage(title: 'privacypolicy' | 'termcondition', url: string): void {
  void open('AboutPrivacyTerms', { title, url });
}

function ComingSoonDialog() {
  // The dialog was pushed by navigator.showDialog, so popping the navigator is what closes it.
  const close = () => {
    navigator.pop();
    closeKeyboard();
  };
  return (
    <div className="alert-dialog" aria-labelledby="coming-soon-title">
      <h2 id="coming-soon-title" className="alert-dialog-title">
        {t('account.tun_udakhgui')}
      </h2>
      <p className="alert-dialog-text">{t('account.bid_enekhuu_tsesiig_khugjuulj')}</p>
      <div className="alert-dialog-actions">
        <button type="button" onClick={close}>
          {t('account.khaakh')}
        </button>
      </div>
    </div>
  );
}

function _comingSoon(): void {
  void navigator.showDialog(<ComingSoonDialog />, { name: 'comingSoon' });
}

/**
 * Signs the viewer out. The device forgets the user whatever the service answers: a logout
 * the service did not get is kept and sent once the app is online again.
 */
async function logout(isShown: () => boolean): Promise<void> {
  // Both providers are cleared before the request goes out, so their data is dropped even when the
  // service fails to answer.
  getProvider(SectionDataProvider).clearProvider();
  getProvider(FindProvider).clearProvider();
  // Taken before the request because the failure path needs to know whose logout to keep.
  const userId = Constant.userID;
  try {
    await account.logout();
  } catch (e) {
    // A failed request ends here and is not rethrown, so the steps after the try block run in both
    // cases. The pending logout is stored before the user id is reset, and without an id there is
    // nothing to keep.
    logger.log('logout failed: ', e);
    if (userId !== undefined) await keepPendingLogout(userId, await Utils.getDeviceId());
    await Utils.setUserId();
  }
  // The viewer may have left the settings while the request ran; the login screen must not then
  // replace whatever is on view.
  if (!isShown()) return;
  // Nothing of the previous account may stay reachable by back.
  void open('LoginSocial', {}, { mode: 'replaceAll' });
}

function LogoutDialog({ isShown }: { isShown: () => boolean }) {
  // A ref changes at once, without waiting for a redraw, so a second quick tap already finds it
  // set and does not start another logout. It is not reset: one dialog starts one logout.
  const running = useRef(false);
  const back = () => {
    navigator.pop();
    closeKeyboard();
  };
  const onLogout = async () => {
    if (running.current) return;
    running.current = true;
    await logout(isShown);
  };
  return (
    <div className="alert-dialog" aria-labelledby="logout-title">
      <h2 id="logout-title" className="alert-dialog-title">
        {t('account.batalgaajuulalt')}
      </h2>
      <p className="alert-dialog-text">{t('account.ta_garakhdaa_itgeltei_baina_uu')}</p>
      <div className="alert-dialog-actions">
        <button type="button" onClick={back}>
          {t('account.butsakh')}
        </button>
        <button type="button" className="alert-dialog-primary" onClick={() => void onLogout()}>
          {t('account.garakh_2')}
        </button>
      </div>
    </div>
  );
}

function Chevron() {
  return <MyImage imageName="ic_right.png" width={16} height={16} className="setting-chevron" />;
}

/**
 * The key does two jobs: it identifies the row in the list and, in upper case, is the label handed
 * to MyText ("promo" becomes "PROMO"). This is a plain function called from a map, not a
 * component, so the key has to sit on the button it returns.
 */
function _buildSettingButton(icon: ComponentChildren, action: () => void, key: string) {
  return (
    <button type="button" className="setting-card setting-row" onClick={action} key={key}>
      <span className="setting-row-icon">{icon}</span>
      <MyText
        color={colours.text}
        text={key.toUpperCase()}
        multilanguage={true}
        fontsize={14}
        fontweight={600}
        maxline={3}
        className="setting-row-label"
      />
      <Chevron />
    </button>
  );
}

function ProfilePicture() {
  const profile = useWatch(ProfileProvider, (p) => p.profileModel);
  // Any status other than 200 counts as not loaded and shows the app icon, which covers both the
  // wait and a failed load.
  const url =
    profile.status === 200
      ? // A loaded profile without a picture shows the empty box, not the app icon.
        (profile.result.image ?? '')
      : appIconUrl();
  return <UserAvatar url={url} size={65} className="setting-avatar" />;
}

/** The screens this page lists: fetched while it shows, so they open even when the connection drops. */
const LISTED_SCREENS = [
  'MyPurchaselist',
  'PromoSearch',
  'SubscriptionHistory',
  'ProfileEdit',
] as const;

function SignedInSetting() {
  useEffect(() => {
    // Each preload catches its own failure, so one screen that cannot be fetched does not stop the
    // others. The empty dependency list runs this once per mount.
    for (const name of LISTED_SCREENS) {
      preload(name).catch((e: unknown) => logger.log(`preloading ${name} failed: `, e));
    }
  }, []);
  // The provider objects are needed for the retry calls; the values drawn come from the useWatch
  // selectors below.
  const profileProvider = useProvider(ProfileProvider);
  const subscriptionProvider = useProvider(SubscriptionProvider);
  const { profile, profileLoading, profileState } = useWatch(ProfileProvider, (p) => ({
    profile: p.profileModel,
    profileLoading: p.loading,
    profileState: p.profile.state,
  }));
  const { subscription, planState } = useWatch(SubscriptionProvider, (p) => ({
    subscription: p.subscriptionModel,
    planState: p.packages.state,
  }));

  // Undefined means the stored name has not been read or does not exist; the profile card then
  // draws no name.
  const [storedName, setStoredName] = useState<string | undefined>(undefined);
  const shown = useRef(true);

  // The cleanup marks the page as gone, which stops a late name read from setting state and a late
  // logout from navigating.
  useEffect(() => {
    shown.current = true;
    void systemBars.edgeToEdge();
    // getUserData
    void session.read('username').then((name) => {
      if (shown.current) setStoredName(name);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const addresses = {
    privacy: `${config.webHost}/privacy-policy`,
    terms: `${config.webHost}/terms-and-conditions`,
  };
  // A reload counts as not loaded, so the name falls back to the stored one meanwhile. The wallet
  // checks just the status, so a known balance stays on view during a reload.
  const loaded = !profileLoading && profile.status === 200;
  const userName = loaded ? (profile.result.name ?? '') : storedName;
  // Only an answer tells the days and the balance: until then, or after a failure, a dash.
  const wallet = profile.status === 200 ? walletText(profile.result.wallet ?? 0) : '—';
  // A successful answer without a day count shows "0", which differs from the dash for no answer.
  const daysLeft = subscription.status === 200 ? String(subscription.days_left ?? 0) : '—';
  // One error view serves both loads. When both have failed, the profile's error is the one shown.
  const failure =
    profileState.status === 'failed'
      ? profileState.error
      : planState.status === 'failed'
        ? planState.error
        : undefined;
  // Reloads just what failed: with both loads failed, one tap restarts both, though a single error
  // was on view.
  const retryCards = () => {
    if (profileState.status === 'failed') {
      profileProvider.getProfile().catch((e: unknown) => logger.log('getProfile failed: ', e));
    }
    if (planState.status === 'failed') {
      subscriptionProvider
        .getPackages()
        .catch((e: unknown) => logger.log('getPackages failed: ', e));
    }
  };

  // Each tuple holds the icon, the action and the key, in the order _buildSettingButton takes
  // them. Keys must stay unique because they identify the rows. The four viewer rows pass through
  // whenSignedIn; the two legal pages open for anyone.
  const rows: [ComponentChildren, () => void, string][] = [
    [
      <CartIcon key="i" size={22} />,
      () => whenSignedIn(() => void open('MyPurchaselist')),
      'rented',
    ],
    [<CodeIcon key="i" size={22} />, () => whenSignedIn(() => void open('PromoSearch')), 'promo'],
    [
      <ListIcon key="i" size={22} />,
      () => whenSignedIn(() => void open('SubscriptionHistory')),
      'transactions',
    ],
    [
      <DownloadIcon key="i" size={22} />,
      () => whenSignedIn(() => void open('Downloads')),
      'downloads',
    ],
    [
      <PrivacyIcon key="i" size={22} />,
      () => openLegalPage('privacypolicy', addresses.privacy),
      'privacypolicy',
    ],
    [
      <AssignmentIcon key="i" size={22} />,
      () => openLegalPage('termcondition', addresses.terms),
      'termcondition',
    ],
  ];

  const openProfile = () =>
    whenSignedIn(() => void open('ProfileEdit', { completeRegistration: false }));
  const openPlans = () => openPlansOverlay();
  // The dialog gets a function, not the current value, because the ref has to be read after the
  // logout request has ended.
  const askLogout = () =>
    void navigator.showDialog(<LogoutDialog isShown={() => shown.current} />, { name: 'logout' });

  // A failed load adds the error view under the three cards but does not replace them, so the
  // rows, the settings and the logout stay usable.
  return (
    <main className="setting" data-screen="Setting">
      <header className="setting-bar">
        <button
          type="button"
          className="setting-close"
          aria-label={t('account.khaakh')}
          onClick={() => navigator.pop()}
        >
          <MyImage imageName="ic_close.svg" width={22} height={22} />
        </button>
      </header>
      <div className="setting-body">
        <button type="button" className="setting-card setting-profile" onClick={openProfile}>
          <ProfilePicture />
          <span className="setting-profile-name">
            {userName !== undefined && (
              <MyText
                color={colours.text}
                text={userName}
                fontsize={20}
                fontweight={700}
                maxline={2}
              />
            )}
          </span>
          <Chevron />
        </button>

        <button type="button" className="setting-card setting-days" onClick={openPlans}>
          <MyImage imageName="calendar.png" width={30} height={30} />
          <span className="setting-days-text">
            <span className="setting-days-count"> {daysLeft}</span>
            <span className="setting-days-word">{t('account.khonog')}</span>
          </span>
          <Chevron />
        </button>

        <button type="button" className="setting-card setting-wallet" onClick={_comingSoon}>
          <MyImage imageName="wallet.png" width={30} height={30} />
          <span className="setting-wallet-word">{t('account.khetevch')}</span>
          <span className="setting-wallet-amount">
            <MyImage imageName="coin.png" width={20} height={20} />
            <span className="setting-wallet-balance">{wallet}</span>
          </span>
          <span className="setting-wallet-topup">{t('account.tseneglekh')}</span>
        </button>
        {failure !== undefined ? (
          <ErrorView compact className="setting-card-error" error={failure} onRetry={retryCards} />
        ) : null}

        {rows.map(([icon, action, key]) => _buildSettingButton(icon, action, key))}

        <PlaybackSettings />
        <ParentalPinSettings />
        <DownloadSettingsBlock />

        <button type="button" className="setting-card setting-logout" onClick={askLogout}>
          {t('account.garakh')}
        </button>
        <AppVersionLine />
      </div>
    </main>
  );
}

/** The account hub; the login screen in its place while nobody is signed in. */
export function Setting() {
  // Decided when the screen is built: after a logout the flow itself opens the login screen.
  if (Constant.userID === undefined) return <LoginSocial />;
  // Being a separate component, it runs its hooks, and with them the preloads and the name read,
  // only when a user id exists.
  return <SignedInSetting />;
}
