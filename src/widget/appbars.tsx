import { navigator } from '../navigation/navigator';
import { t } from '../utils/i18n';
import './appbars.css';

function BackIcon({ size }: { size: number }) {
  return (
    <span
      className="back-icon"
      style={{ width: `${size}px`, height: `${size}px` }}
      aria-hidden="true"
    />
  );
}

/** Top bar with a centred title taken as given; no back arrow. */
export function MyAppBar({ title }: { title: string }) {
  return (
    <header className="app-bar">
      <h1 className="app-bar-title app-bar-title-plain">{title}</h1>
    </header>
  );
}

function BarBackButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="app-bar-back"
      aria-label={t('common.butsakh')}
      onClick={onClick}
    >
      <BackIcon size={17} />
    </button>
  );
}

/** Top bar whose back button closes the current screen; the title shows upper-cased. */
export function MyAppBarWithBack({
  title,
  multilanguage,
}: {
  title: string;
  multilanguage: boolean;
}) {
  const text = multilanguage ? t(title) : title;
  return (
    <header className="app-bar">
      <BarBackButton onClick={() => navigator.pop()} />
      <h1 className="app-bar-title app-bar-title-plain">{text.toUpperCase()}</h1>
    </header>
  );
}

/** The account screen's top bar; the caller decides what back does. */
export function AppBarWithCustomBack({ onBack }: { onBack: () => void }) {
  return (
    <header className="app-bar app-bar-raised">
      <BarBackButton onClick={onBack} />
      <h1 className="app-bar-title app-bar-title-account">{t('common.minii_burtgel')}</h1>
    </header>
  );
}

function RoundBackButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="round-back" aria-label={label} onClick={onClick}>
      <BackIcon size={18} />
    </button>
  );
}

/** Brand-tinted back arrow that closes the current screen. */
export function BackBtn() {
  return <RoundBackButton label={t('common.butsakh')} onClick={() => navigator.pop()} />;
}

/** The same arrow, leading to a fresh tab shell whatever lies below (app links open here). */
export function BackToHomeBtn() {
  return (
    <RoundBackButton
      label={t('common.nuur_khuudas')}
      onClick={() => navigator.replaceAllNamed('/home')}
    />
  );
}
