import { MyImage } from '../widget/myimage';
import './catalogue.css';
import { t } from '../utils/i18n';

export type PosterBadgeKind = 'rent' | 'logo' | 'free';

/**
 * The offer badge of a poster: the rent tab for `is_rent` 1; the logo mark for `is_rent` 0
 * where the screen shows it (`logoOnZero`); otherwise "Үнэгүй" when `is_premium` is 0.
 * Absent values match no number.
 */
export function posterBadge(
  isRent: number | undefined,
  isPremium: number | undefined,
  logoOnZero: boolean,
): PosterBadgeKind | undefined {
  if (isRent === 1) return 'rent';
  if (isRent === 0 && logoOnZero) return 'logo';
  if (isPremium === 0) return 'free';
  return undefined;
}

/** "ТҮРЭЭС" on a small dark-red tab centred on the tile's bottom edge. */
export function RentTab({ text = t('browse.turees') }: { text?: string }) {
  return <span className="cat-tab cat-tab--rent">{text}</span>;
}

/** The app's logo mark in a small box at the tile's top-left corner. */
export function LogoMark({ size = 18 }: { size?: number }) {
  return (
    <span className="cat-logo-mark" data-badge="logo">
      <MyImage imageName="icon_white.png" width={size} height={size} alt={t('browse.zarvelo_2')} />
    </span>
  );
}

/** "Үнэгүй" on a small green label at the top-left corner. */
export function FreeLabel() {
  return <span className="cat-free-label">{t('browse.unegui')}</span>;
}

export function PosterBadge({ kind }: { kind: PosterBadgeKind | undefined }) {
  if (kind === 'rent') return <RentTab />;
  if (kind === 'logo') return <LogoMark />;
  if (kind === 'free') return <FreeLabel />;
  return null;
}

/** Adult titles are 18 and over (absent counts as 0). */
export function isAdult(age: number | undefined): boolean {
  return (age ?? 0) >= 18;
}

/** A padlock drawn in CSS, centred over the picture. */
export function LockIcon() {
  return <span className="cat-lock" role="img" aria-label="18+" />;
}

/** A dark layer over the whole tile with the padlock in the middle. */
export function LockLayer() {
  return (
    <span className="cat-lock-layer">
      <LockIcon />
    </span>
  );
}

/** "+" and the age on a brand-coloured pill. */
export function AgePill({ age, className }: { age: number; className?: string }) {
  return <span className={['cat-age', className].filter(Boolean).join(' ')}>+{age}</span>;
}
