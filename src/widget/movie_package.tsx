import { useEffect, useRef } from 'preact/hooks';
import type { Package } from '../model/packagemodel';
import { passAdultGate, pinGuards } from './pindialog';
import { navigator } from '../navigation/navigator';
import { config } from '../utils/config';
import { useIsTablet, useScreenSize } from '../utils/tablet';
import { ForwardIcon, LogoMark } from './icons';
import { MyNetworkImage } from './mynetworkimg';
import { MyText } from './mytext';
import './movie_package.css';
import { colours } from '../styles/colours';
import { open as openRoute } from '../navigation/open';
import { t } from '../utils/i18n';

/** Packages of this minimum age or more ask the viewer to confirm their age first. */
export const ADULT_PACKAGE_AGE = 21;
const SHINE_MS = 2000;

/**
 * Where the band of light stands as the shine runs: the gradient inside the band moves by the
 * band's own width and the band by twice the screen width, so it leaves the picture early.
 */
export function shineKeyframes(screenWidth: number): Keyframe[] {
  return [
    { transform: 'translateX(0)' },
    { transform: `translateX(calc(100% + ${screenWidth * 2}px))` },
  ];
}

/** The pause after each shine: 4 or 5 seconds with equal chance. */
export function shinePauseMs(random: () => number = Math.random): number {
  return random() < 0.5 ? 4000 : 5000;
}

/** The line above the package cards of the home feed. */
export function HeaderPackage() {
  return (
    <div className="header-package">
      <LogoMark size={18} color={colours.text} />
      <MyText color="var(--brand)" text={t('browse.zarvelo')} fontsize={13} fontweight={800} />
      <MyText
        color={colours.text}
        text={t('browse.tand_sanal_bolgoj_bui_bagtsuud').toUpperCase()}
        fontsize={12}
        fontweight={600}
        maxline={1}
      />
    </div>
  );
}

function AdultContentDialog() {
  return (
    <div className="adult-dialog" data-screen="AdultDialog">
      <h2 className="adult-dialog__title">{t('browse.ankhaar')}</h2>
      <p className="adult-dialog__text">{t('browse.enekhuu_bagts_n_nasand_khuregchded')}</p>
      <div className="adult-dialog__buttons">
        <button
          type="button"
          className="adult-dialog__back"
          onClick={() => {
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            navigator.pop(false);
          }}
        >
          {t('browse.butsakh')}
        </button>
        <button type="button" className="adult-dialog__ok" onClick={() => navigator.pop(true)}>
          {t('browse.18_khursen')}
        </button>
      </div>
    </div>
  );
}

export type MoviePackageProps = { img: string; name: string; package: Package };

/** A package card of the home feed, with a band of light sweeping over its picture now and then. */
export function MoviePackage({ img, name, package: pkg }: MoviePackageProps) {
  const tablet = useIsTablet();
  const { width: screenWidth } = useScreenSize();
  const shine = useRef<HTMLSpanElement | null>(null);

  // _startAnimationWithDelay: shine for 2 s, wait its length, then 4 or 5 s more; repeat.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let animation: Animation | undefined;
    const run = () => {
      const el = shine.current;
      if (el && typeof el.animate === 'function') {
        animation = el.animate(shineKeyframes(screenWidth), {
          duration: SHINE_MS,
          easing: 'linear',
        });
      }
      timer = setTimeout(run, SHINE_MS + shinePauseMs());
    };
    run();
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [screenWidth]);

  const open = () => void openRoute('MoviePackageDetail', { name, img, package: pkg });
  const _showAdultContentDialog = async () => {
    const ok = await passAdultGate(
      async () => (await navigator.showDialog<boolean>(<AdultContentDialog />)) === true,
    );
    if (ok) open();
  };

  return (
    <button
      type="button"
      className="movie-package"
      data-testid="movie-package"
      onClick={() => {
        if (pkg.age >= ADULT_PACKAGE_AGE) void _showAdultContentDialog();
        // With a parental PIN set, every package of 18 and over asks for it.
        else
          void pinGuards(pkg.age).then((guarded) => (guarded ? _showAdultContentDialog() : open()));
      }}
    >
      <span className="movie-package__picture" style={{ height: `${tablet ? 247.5 : 165}px` }}>
        <MyNetworkImage imageUrl={`${config.webHost}/${img}`} width="100%" height="100%" />
        <span ref={shine} className="movie-package__shine" />
      </span>
      <span className="movie-package__line">
        <MyText color={colours.text} text={name} fontsize={13} fontweight={600} maxline={1} />
        <span className="movie-package__visit">
          {t('browse.zochlokh').toUpperCase()}
          <ForwardIcon size={14} color={colours.text} />
        </span>
      </span>
    </button>
  );
}
