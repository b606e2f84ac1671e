/*
 * Shows the viewer's profile in an editable form and passes changes of name, phone, birthday and
 * picture on to be saved. Opening the page loads the profile through the provider: the load's own
 * callback takes the birthday, while an effect fills a name or phone that is still empty. A
 * picture comes from a sheet that leads to the gallery or the avatar route, and is kept with an
 * object URL for its preview. The page guards its late callbacks with a shared "shown" ref,
 * because loads and pickers can finish after it has closed. Saving and deleting are done by the
 * profile actions, and the page only moves the navigator after a successful save.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { imagePicker, type PickedImage } from '../platform/imagepicker';
import { ProfileProvider } from '../provider/profileprovider';
import { useProvider, useWatch } from '../provider/registry';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { useSession } from '../utils/session';
import { Utils } from '../utils/utils';
import { AppBarWithCustomBack, MyAppBar } from '../widget/appbars';
import { textFieldBGWithBorder } from '../widget/decorations';
import { ErrorView } from '../widget/errorview';
import { UserAvatar } from '../widget/useravatar';
import { MyTextFormField } from '../widget/mytextformfield';
import { PencilIcon } from './accounticons';
import { appIconUrl } from './appicon';
import {
  deleteAccountAndLeave,
  openTabsAfterRegistration,
  saveProfileForm,
} from './profileactions';
import { closeKeyboard } from './termsdialog';
import './profileedit.css';
import { open } from '../navigation/open';

export type ProfileEditProps = {
  /** Opened by the login screen for a new account: no back arrow, saving leads to the tabs. */
  completeRegistration: boolean;
};

/** The birthday as the box shows it: a date-time is cut to its year, month and day. */
export function birthdayShown(text: string): string {
  // "1990-05-12 00:00:00.000" becomes "1990-05-12", while text of ten characters or fewer, the
  // empty one included, stays whole.
  return text.length > 10 ? text.slice(0, 10) : text;
}

/** The text form of a picked day ("YYYY-MM-DD" from the date field): midnight of that day. */
export function pickedDateText(isoDay: string): string {
  // "1994-03-09" becomes "1994-03-09 00:00:00.000", the same form in which the save sends it.
  return `${isoDay} 00:00:00.000`;
}

/**
 * A picked image is either a file, which is a Blob itself, or a record that holds a path and a
 * blob; this and pathOf hide the difference from the rest.
 */
function blobOf(image: PickedImage): Blob {
  return image instanceof Blob ? image : image.blob;
}

function pathOf(image: PickedImage): string {
  return image instanceof Blob ? image.name : image.path;
}

/** A picked picture with the address that shows it (released when it is replaced). */
type Picked = { image: PickedImage; url: string };

/**
 * Holds the picked picture twice: the state redraws the page, and the ref gives the cleanup and
 * the next pick the current address. The cleanup is created on the first render only, so the state
 * it could see would stay undefined.
 */
function usePicked(): [Picked | undefined, (image: PickedImage) => void] {
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const current = useRef<Picked | undefined>(undefined);
  useEffect(
    () => () => {
      // An object URL keeps its blob in memory until it is revoked, so the last one is released
      // when the page goes.
      if (current.current) URL.revokeObjectURL(current.current.url);
    },
    [],
  );
  const pick = useCallback((image: PickedImage) => {
    // Releases the previous address before it is overwritten, since after that nothing would know
    // it any more.
    if (current.current) URL.revokeObjectURL(current.current.url);
    current.current = { image, url: URL.createObjectURL(blobOf(image)) };
    setPicked(current.current);
  }, []);
  return [picked, pick];
}

function PictureSourceSheet({ onGallery, onAvatar }: { onGallery(): void; onAvatar(): void }) {
  // The sheet closes before the action starts. The avatar choice pushes a route, and a pop after
  // that would close the new route instead of the sheet.
  const choose = (action: () => void) => {
    navigator.pop();
    action();
  };
  return (
    <div className="profile-sheet">
      <h2 className="profile-sheet-title">{t('addphoto')}</h2>
      <button type="button" className="profile-sheet-choice" onClick={() => choose(onGallery)}>
        {t('choosegallry')}
      </button>
      <button type="button" className="profile-sheet-choice" onClick={() => choose(onAvatar)}>
        {t('chooseanavatar')}
      </button>
      <button
        type="button"
        className="profile-sheet-choice profile-sheet-cancel"
        onClick={() => navigator.pop()}
      >
        {t('account.bolikh')}
      </button>
    </div>
  );
}

function DeleteAccountSheet({ onDelete }: { onDelete(): Promise<void> }) {
  // A ref changes at once, whereas state would only show after the next render, so a quick second
  // tap cannot start another deletion. It is not set back; a newly opened sheet begins with its
  // own flag.
  const running = useRef(false);
  const remove = async () => {
    if (running.current) return;
    running.current = true;
    await onDelete();
  };
  return (
    <div className="profile-sheet">
      <h2 className="profile-sheet-title">{t('confirm_delete_account')}</h2>
      <p className="profile-sheet-text">{t('delete_account_msg')}</p>
      <div className="profile-sheet-actions">
        <button type="button" className="profile-sheet-button" onClick={() => navigator.pop()}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="profile-sheet-button profile-sheet-danger"
          onClick={() => void remove()}
        >
          {t('delete')}
        </button>
      </div>
    </div>
  );
}

function ProfilePicture({ picked }: { picked: Picked | undefined }) {
  const profile = useWatch(ProfileProvider, (p) => p.profileModel);
  // A picked picture wins over the stored one, so the viewer sees the choice before saving.
  // Without either, as long as no profile has loaded successfully, the app icon is shown.
  const url = picked?.url ?? (profile.status === 200 ? profile.result.image : appIconUrl());
  return <UserAvatar url={url} size={90} className="profile-picture" />;
}

/** Opens the day picker of the hidden date field (or focuses it where there is none). */
function openDatePicker(input: HTMLInputElement | null) {
  closeKeyboard();
  if (!input) return;
  // Empty, the picker opens on today, and any day picked (today too) is a change.
  input.value = '';
  // Browsers without showPicker go straight to focus and click. Where it exists it may still
  // throw, for instance when the call does not follow a user gesture, and then the same fallback
  // runs.
  if (typeof input.showPicker === 'function') {
    try {
      input.showPicker();
      return;
    } catch (e) {
      logger.log('date picker refused: ', e);
    }
  }
  input.focus();
  input.click();
}

/** The sheet that offers a picture from the gallery or an avatar, and what follows each. */
function usePictureChoice(pick: (image: PickedImage) => void, shown: { current: boolean }) {
  // Opens the sheet and returns at once; the two inner functions continue on their own after a
  // choice. The gallery one logs its failure, and both do nothing when the viewer comes back
  // without a picture.
  return useCallback(() => {
    const fromGallery = async () => {
      try {
        const image = await imagePicker.pickFromGallery();
        if (!image) return;
        logger.log('Gallery pickedImageFile ==> ', pathOf(image));
        // The page may have closed while the gallery was open. Picking then would create an object
        // URL after the cleanup has run, and nothing would release it.
        if (shown.current) pick(image);
      } catch (e) {
        logger.log('gallery failed: ', e);
      }
    };
    const fromAvatar = async () => {
      // Waits until the avatar route closes. The result is undefined when the viewer left without
      // a choice and an empty string when the tapped avatar had no address; neither leads to a
      // picture.
      const address = await open('ProfileAvatar');
      if (address === undefined || address === '') return;
      // The address is turned into a local file first, because the preview and the save both work
      // on a picked image and not on a remote address.
      const file = await Utils.saveImageInStorage(address);
      if (!file) return;
      logger.log('Avatar pickedImageFile ==> ', file.path);
      if (shown.current) pick(file);
    };
    void navigator.showSheet(
      <PictureSourceSheet
        onGallery={() => void fromGallery()}
        onAvatar={() => void fromAvatar()}
      />,
      { name: 'pictureSource' },
    );
  }, [pick, shown]);
}

/** Where the viewer sees their id and edits name, phone, birthday and picture. */
export function ProfileEdit({ completeRegistration }: ProfileEditProps) {
  const profileProvider = useProvider(ProfileProvider);
  const { profileModel, loading } = useWatch(ProfileProvider, (p) => ({
    profileModel: p.profileModel,
    loading: p.loading,
  }));
  /** This screen's own profile load failed (a failure another screen left is not shown). */
  const [loadFailure, setLoadFailure] = useState<unknown>(undefined);
  const userId = useSession((s) => s.userId);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [birthday, setBirthday] = useState('');
  const [picked, setPicked] = usePicked();
  const dateInput = useRef<HTMLInputElement>(null);
  // True while the page is mounted. It is a ref, so callbacks started earlier read the present
  // value and not the one from their own render.
  const shown = useRef(true);

  /** Loads the profile and takes its birthday; the retry after a failed load does the same. */
  const getUserData = useCallback(() => {
    // Takes the error view away as soon as a retry starts; a new failure brings it back.
    setLoadFailure(undefined);
    // Both handlers go to a single then, so an error thrown while taking the birthday is not shown
    // as a failed load.
    profileProvider.getProfile().then(
      () => {
        if (shown.current) setBirthday(profileProvider.profileModel.result.birthday ?? '');
      },
      (e: unknown) => {
        logger.log('getProfile failed: ', e);
        if (shown.current) setLoadFailure(e);
      },
    );
  }, [profileProvider]);

  useEffect(() => {
    // Set again here because the cleanup has switched it off whenever this effect runs a second
    // time.
    shown.current = true;
    getUserData();
    return () => {
      shown.current = false;
    };
  }, [getUserData]);

  // Each loaded profile fills the fields the viewer left empty.
  useEffect(() => {
    // Waits for a settled load with status 200, so a refused answer or one still on its way does
    // not fill the fields.
    if (loading || profileModel.status !== 200) return;
    const p = profileModel.result;
    logger.log('profile name ==> ', p.name, ' id ==> ', p.id);
    // The updater sees the value of that moment, so text typed during the load is kept: with
    // "Dorj" in the field, a loaded "Bat" changes nothing, and an empty field becomes "Bat".
    if (p.name !== undefined && p.name !== '') setName((v) => (v === '' ? (p.name ?? '') : v));
    if (p.mobile !== undefined && p.mobile !== '') {
      setPhone((v) => (v === '' ? (p.mobile ?? '') : v));
    }
  }, [profileModel, loading]);

  const onDatePicked = (value: string) => {
    // A date field reports an empty value when it is cleared or incomplete; the birthday chosen
    // before then stays.
    if (value === '') return;
    logger.log('Selected date: ', value);
    setBirthday(pickedDateText(value));
  };

  const pickImageDiaprint = usePictureChoice(setPicked, shown);

  const deleteConfirmDiaprint = () => {
    // Passes a function instead of the present value, so the deletion can ask whether the page is
    // still open at the time it needs to know.
    const onDelete = () => deleteAccountAndLeave(() => shown.current);
    void navigator.showSheet(<DeleteAccountSheet onDelete={onDelete} />, {
      name: 'deleteAccount',
    });
  };

  const save = async () => {
    closeKeyboard();
    // Gathers the values as they stand at the press; typing while the save is running does not
    // change what is sent.
    const form = { name, phone, birthday, picture: picked?.image };
    // On false the page stays open with the typed texts, so the viewer can correct them and press
    // again.
    if (!(await saveProfileForm(form))) return;
    // The editor leaves the stack before the tabs open, so the later step does not find it on top.
    // The check covers an editor with nothing below it.
    if (navigator.canPop()) navigator.pop();
    if (completeRegistration) await openTabsAfterRegistration();
  };

  // Labels with an id are tied to their field, which gives the field its accessible name. The user
  // id is shown in a plain box, so its label goes without one.
  const label = (text: string, htmlFor?: string) => (
    <label className="profile-label" htmlFor={htmlFor}>
      {text.toUpperCase()}
    </label>
  );

  return (
    <main className="profile-edit" data-screen="ProfileEdit">
      {completeRegistration ? (
        <MyAppBar title={t('account.burtgelee_guitseene_uu')} />
      ) : (
        <AppBarWithCustomBack
          onBack={() => {
            // Without a route below, the arrow does nothing, so the navigator is not asked to pop
            // its last page.
            if (navigator.canPop()) navigator.pop();
          }}
        />
      )}
      {loadFailure !== undefined ? (
        <ErrorView compact error={loadFailure} onRetry={getUserData} />
      ) : null}
      <div className="profile-edit-body">
        <div className="profile-picture-box">
          <ProfilePicture picked={picked} />
          <button
            type="button"
            className="profile-picture-edit"
            aria-label={t('addphoto')}
            onClick={pickImageDiaprint}
          >
            <PencilIcon size={16} />
          </button>
        </div>

        {label(t('account.khereglegchiin_id'))}
        <div className={`profile-box ${textFieldBGWithBorder}`} data-testid="profile-user-id">
          {userId ?? '0'}
        </div>

        {label(t('account.ner'), 'profile-name')}
        <div className={`profile-box ${textFieldBGWithBorder}`}>
          <MyTextFormField
            id="profile-name"
            className="profile-input"
            value={name}
            onChange={setName}
            hintText={t('account.neree_oruulna_uu')}
            inputType="name"
            autoComplete="name"
          />
        </div>

        {label(t('account.utasnii_dugaar_2'), 'profile-phone')}
        <div className={`profile-box ${textFieldBGWithBorder}`}>
          <MyTextFormField
            id="profile-phone"
            className="profile-input"
            value={phone}
            onChange={setPhone}
            hintText={t('account.utasnii_dugaar')}
            inputType="number"
            autoComplete="tel-national"
          />
        </div>

        {label(t('account.tursun_udur'), 'profile-birthday')}
        <button
          type="button"
          id="profile-birthday"
          className={`profile-box profile-birthday ${textFieldBGWithBorder}`}
          onClick={() => openDatePicker(dateInput.current)}
        >
          {birthdayShown(birthday)}
        </button>
        <input
          ref={dateInput}
          type="date"
          className="profile-date-input"
          aria-label={t('account.tursun_udur_songokh')}
          tabIndex={-1}
          min="1900-01-01"
          max="2100-01-01"
          onInput={(e) => onDatePicked(e.currentTarget.value)}
        />

        <p className="profile-note">{t('account.ta_medeellee_unen_zuv_oruulj_khadgal')}</p>
        <p className="profile-note">{t('account.ta_tursun_ognoogoo_neg_l_udaa')}</p>

        <div className="profile-actions">
          <button
            type="button"
            className="profile-button profile-button-delete"
            onClick={deleteConfirmDiaprint}
          >
            {t('account.burtgelee_ustgakh').toUpperCase()}
          </button>
          <button
            type="button"
            className="profile-button profile-button-save"
            onClick={() => void save()}
          >
            {t('account.khadgalakh').toUpperCase()}
          </button>
        </div>
      </div>
    </main>
  );
}
