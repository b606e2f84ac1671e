import { useCallback, useRef, useState } from 'preact/hooks';
import { type ComponentChildren } from 'preact';
import { useBackHandler, useRoute } from '../navigation/routecontext';
import { app } from '../platform/app';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { useWatch } from '../provider/registry';
import { Utils } from '../utils/utils';
import { HomeIcon, LiveIcon, LogoMark, StoreIcon } from '../widget/icons';
import { Channels } from './channels';
import { Home, type HomeHandle } from './home';
import { RentStore } from './rentstore';
import { SubscriptionStore } from './subscription_store';
import './bottombar.css';
import { colours } from '../styles/colours';
import { t } from '../utils/i18n';

/** A second back press within this window (inclusive) closes the app. */
export const EXIT_WINDOW_MS = 2000;

type Tab = { label: string; icon: (color: string) => ComponentChildren };

const SELECTED = colours.tabSelected;
const UNSELECTED = colours.tabUnselected;

/**
 * The position in this array is the tab's index. The page choice in Bottombar tests the same
 * numbers, so reordering one means reordering the other. Labels also serve as React keys and must
 * differ. They are translated once, when the module loads.
 */
const TABS: readonly Tab[] = [
  { label: t('browse.ekhlel').toUpperCase(), icon: (c) => <HomeIcon size={22} color={c} /> },
  { label: t('browse.gishuunchlel'), icon: (c) => <LogoMark size={22} color={c} /> },
  { label: t('browse.streaming'), icon: (c) => <LiveIcon size={22} color={c} /> },
  { label: t('browse.turees_2').toUpperCase(), icon: (c) => <StoreIcon size={22} color={c} /> },
];

/** The signed-in user's base page: one tab page above the bottom bar. */
export function Bottombar() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const lastBackPressAt = useRef<number | undefined>(undefined);
  const homeKey = useRef<HomeHandle | null>(null);
  const loadingBanner = useWatch(SectionDataProvider, (p) => p.loadingBanner);

  const _onItemTapped = useCallback((index: number) => {
    setSelectedIndex(index);
    // Only a home page that is already shown answers; a new one is built at its top.
    if (index === 0) homeKey.current?.scrollToTop();
  }, []);

  /** Whether the system may close the screen. */
  const onBackPressed = useCallback((): boolean => {
    if (selectedIndex !== 0) {
      _onItemTapped(0);
      return false;
    }
    const now = Date.now();
    const last = lastBackPressAt.current;
    if (last !== undefined && now - last <= EXIT_WINDOW_MS) {
      app.exit();
      return true;
    }
    lastBackPressAt.current = now;
    Utils.showSnackbar('', 'exit_warning', true);
    return false;
  }, [selectedIndex, _onItemTapped]);

  // The shell is the base page: back never pops it, whatever the answer. A shell built under
  // the splash leaves back alone until it shows.
  const { visible } = useRoute();
  useBackHandler(
    useCallback(() => {
      onBackPressed();
      return true;
    }, [onBackPressed]),
    visible,
  );

  const page =
    selectedIndex === 0 ? (
      <Home ref={homeKey} />
    ) : selectedIndex === 1 ? (
      <SubscriptionStore />
    ) : selectedIndex === 2 ? (
      <Channels />
    ) : (
      <RentStore />
    );

  return (
    <div className="bottombar" data-screen="Bottombar">
      <div className="bottombar__body">{page}</div>
      {loadingBanner ? null : (
        <nav className="bottombar__bar" aria-label={t('browse.undsen_tses')}>
          {TABS.map((tab, i) => {
            const selected = i === selectedIndex;
            return (
              <button
                key={tab.label}
                type="button"
                className={selected ? 'bottombar__tab is-selected' : 'bottombar__tab'}
                aria-current={selected ? 'page' : undefined}
                onClick={() => _onItemTapped(i)}
              >
                <span className="bottombar__icon">
                  {tab.icon(selected ? SELECTED : UNSELECTED)}
                </span>
                <span className="bottombar__label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}
