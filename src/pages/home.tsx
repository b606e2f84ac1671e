import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';
import { Fragment, type ComponentChildren, type Ref } from 'preact';
import type { SectionBannerResult } from '../model/sectionbannermodel';
import { open } from '../navigation/open';
import { openFilmOrShow } from '../navigation/opentitle';
import { FindProvider } from '../provider/findprovider';
import { ProfileProvider } from '../provider/profileprovider';
import { useProvider, useWatch } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { session } from '../utils/session';
import { useIsTablet, useScreenSize } from '../utils/tablet';
import { Utils } from '../utils/utils';
import { NavUtils } from '../navigation/navutils';
import {
  BookmarkIcon,
  CartIcon,
  FastForwardIcon,
  LogoMark,
  PlayIcon,
  SearchIcon,
} from '../widget/icons';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { useMainPictureShown } from '../widget/mainpicture';
import { UserAvatar } from '../widget/useravatar';
import { PullToRefresh } from '../widget/pulltorefresh';
import { animateScrollTop } from '../widget/scrollanim';
import { ScrollRootContext, useScrolled } from '../widget/scrollroot';
import { Spinner } from '../widget/spinner';
import {
  continueWatchingLayout,
  HeadingText,
  newlyaddedlayout,
  onlyonzvlayout,
  packagesLayout,
  PromoPicture,
  RowHeading,
  setSectionByType,
  suggestLayout,
  topthisweeklayout,
  type OpenDetail,
} from './home_rows';
import type { Loadable, LoadState } from '../provider/loadable';
import { refreshHome } from '../provider/homeload';
import { startHome } from './homestart';
import { bannerPicture } from './home_layout';
import { ErrorView } from '../widget/errorview';
import { DownloadsOffer } from '../downloads/downloadsoffer';
import { useBannerCarousel } from './bannercarousel';
import { useCarriedSwipes } from './bannerflick';
import { appIconUrl } from './appicon';
import './home.css';
import { colours } from '../styles/colours';
import { t } from '../utils/i18n';

/** What the tab shell may ask of the home screen. */
export type HomeHandle = { scrollToTop(): void };

const SCROLL_TOP_MS = 300;
const ERROR_TEXT = t('browse.aldaa_garlaa_garaad_butsaad_orno');

type QuickLink = { title: string; open?: () => unknown; icon: ComponentChildren };

const QUICK_LINKS: readonly QuickLink[] = [
  { title: t('browse.brand'), icon: <LogoMark size={22} color={colours.text} /> },
  {
    title: t('browse.suuld_uzsen'),
    open: () => open('CcWatchlist'),
    icon: <FastForwardIcon size={25} />,
  },
  {
    title: t('browse.tureeselsen'),
    open: () => open('MyPurchaselist'),
    icon: <CartIcon size={25} />,
  },
  {
    title: t('browse.khadgalsan'),
    open: () => open('MyWatchlist'),
    icon: <BookmarkIcon size={25} />,
  },
];

/**
 * A load has ended, either way. Until then a part shows its placeholder, from the screen's first
 * frame on (the load starts with the screen).
 */
const settled = (state: LoadState) => state.status === 'ready' || state.status === 'failed';

/** The first tab: banners, quick links and the feed rows, refreshed by pulling down. */
export function Home({ ref }: { ref?: Ref<HomeHandle> }) {
  const sectionData = useProvider(SectionDataProvider);
  const find = useProvider(FindProvider);
  const mounted = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const banner = useWatch(SectionDataProvider, (p) => p.sectionBannerModel);
  const bannerState = useWatch(SectionDataProvider, (p) => p.banner.state);
  const scrolled = useScrolled(scrollRoot);

  useImperativeHandle(
    ref,
    () => ({ scrollToTop: () => animateScrollTop(scroller.current, 0, SCROLL_TOP_MS) }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void Utils.deleteCacheDir();
    startHome();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _onRefresh = useCallback(() => {
    void Utils.deleteCacheDir();
    refreshHome();
  }, []);

  const openDetailPage: OpenDetail = useCallback((videoId, videoType, typeId) => {
    if (!mounted.current) return;
    void openFilmOrShow(videoId, videoType, typeId);
  }, []);

  const clearUserData = async () => {
    // The same keys go as at logout, so a later start cannot find a half-removed user.
    await session.signOut();
    if (!mounted.current) return;
    sectionData.clearProvider();
    find.clearProvider();
    void open('LoginSocial', {}, { mode: 'replaceAll' });
  };

  const setScroller = useCallback((node: HTMLDivElement | null) => {
    scroller.current = node;
    setScrollRoot(node);
  }, []);

  const retry = () => void sectionData.retryFailed();
  // A refusal of the banners (the service turning this viewer away) offers sign-out; a failure
  // to reach the service is shown in the banner's place, under which the rows stay.
  const refusal =
    banner.message !== undefined && banner.status !== 200
      ? banner.message
      : bannerState.status === 'failed'
        ? bannerState.error.refusal?.message
        : undefined;
  const signOut = (
    <button type="button" className="home__error-button" onClick={() => void clearUserData()}>
      {t('browse.garakh')}
    </button>
  );
  return (
    <div className="home" data-screen="Home">
      <HomeAppBar scrolled={scrolled} />
      {refusal === undefined ? (
        <PullToRefresh className="home__refresh" onRefresh={_onRefresh} onScroller={setScroller}>
          <ScrollRootContext.Provider value={scrollRoot}>
            {bannerState.status === 'failed' ? (
              // With no answer from the service the viewer may still watch what is downloaded.
              <ErrorView
                className="home__banner-error"
                error={bannerState.error}
                onRetry={retry}
                actions={<DownloadsOffer error={bannerState.error} />}
              />
            ) : (
              <HomeBanner loading={!settled(bannerState)} open={openDetailPage} />
            )}
            <QuickLinks />
            <HomeFeed open={openDetailPage} />
          </ScrollRootContext.Provider>
        </PullToRefresh>
      ) : (
        <div className="home__error" data-testid="home-error">
          <p>{refusal === '' ? ERROR_TEXT : refusal}</p>
          {signOut}
        </div>
      )}
    </div>
  );
}

/** The bar floats over the banner; once the feed scrolls under it, it takes a solid ground. */
function HomeAppBar({ scrolled }: { scrolled: boolean }) {
  const model = useWatch(ProfileProvider, (p) => p.profileModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const avatar =
    model.status === 200 && model.result.id !== undefined
      ? (model.result.image ?? '')
      : appIconUrl();
  return (
    <header className="home-bar" data-scrolled={scrolled || undefined}>
      <button
        type="button"
        className="home-bar__avatar"
        aria-label={t('browse.tokhirgoo')}
        onClick={() => void open('Setting')}
      >
        <UserAvatar url={avatar} size="100%" />
      </button>
      <span className="home-bar__gap" />
      <button
        type="button"
        className="home-bar__icon"
        aria-label={t('browse.khaikh')}
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          // The search screen always opens with an empty field.
          void open('Search').then(rebuild);
        }}
      >
        <SearchIcon size={24} color={colours.text} />
      </button>
      <button
        type="button"
        className="home-bar__box"
        onClick={() => void NavUtils.showCouponDialog()}
      >
        {t('browse.kupon_kod')}
      </button>
      <button type="button" className="home-bar__box" onClick={() => void open('Categories')}>
        {t('browse.angilal')}
      </button>
    </header>
  );
}

/** The carousel's height: from the screen's width on a tablet, from its height on a phone. */
const bannerHeight = (width: number, height: number, tablet: boolean) =>
  tablet ? width - 300 : height * 0.75;

function HomeBanner({ loading, open }: { loading: boolean; open: OpenDetail }) {
  const tablet = useIsTablet();
  const { width, height } = useScreenSize();
  const banners = useWatch(SectionDataProvider, (p) => p.bannerMap['0']);
  if (loading) {
    // Phones keep the carousel's own height, so nothing moves when it arrives.
    const h = tablet ? (width - 100) * 0.5625 : height * 0.75;
    return (
      <div
        className="home-banner__placeholder"
        style={{ height: `${h}px` }}
        data-testid="banner-loading"
      >
        <Spinner />
      </div>
    );
  }
  if (!banners || banners.length === 0) return null;
  return (
    <BannerCarousel
      banners={banners}
      height={bannerHeight(width, height, tablet)}
      tablet={tablet}
      open={open}
    />
  );
}

/** The banners go round: past the last comes the first again. */
const BANNER_CAROUSEL = { loop: true, startIndex: 0 };

function BannerCarousel({
  banners,
  height,
  tablet,
  open,
}: {
  banners: readonly SectionBannerResult[];
  height: number;
  tablet: boolean;
  open: OpenDetail;
}) {
  const sectionData = useProvider(SectionDataProvider);
  const current = useWatch(SectionDataProvider, (p) => p.currentBanner);
  const [emblaRef, emblaApi] = useBannerCarousel(BANNER_CAROUSEL);
  // The carousel measures every slide as it sets up, a layout of its own: under a start-up's
  // hold it waits until the first screen is drawn, with only the first banner, where it stands.
  const live = useMainPictureShown();
  const slides = live ? banners : banners.slice(0, 1);
  useCarriedSwipes(emblaApi);

  useEffect(() => {
    if (!emblaApi) return;
    if (sectionData.currentBanner !== 0) sectionData.setCurrentBanner(0);
    const onSelect = () => sectionData.setCurrentBanner(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, sectionData]);

  return (
    <div className="home-banner" data-testid="banner">
      <div
        className="home-banner__viewport"
        ref={live ? emblaRef : undefined}
        style={{ height: `${height}px` }}
      >
        <div className="home-banner__track">
          {slides.map((b, i) => (
            <button
              key={`${b.id ?? 'x'}-${i}`}
              type="button"
              className="home-banner__slide"
              data-testid="banner-slide"
              data-index={i}
              aria-label={b.name ?? ''}
              // The carousel swallows the click that ends a drag.
              onClick={() => open(b.id ?? 0, b.video_type ?? 0, b.type_id ?? 0)}
            >
              <MyNetworkImage
                imageUrl={bannerPicture(b, tablet)}
                width="100%"
                height="100%"
                loading={i === 0 ? 'eager' : 'lazy'}
                fetchPriority={i === 0 ? 'high' : 'auto'}
              />
              <span className="home-banner__shade" />
              <span className="home-banner__watch">
                <PlayIcon size={16} color={colours.text} />
                {t('browse.uzekh')}
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className="home-banner__dots" data-testid="banner-dots">
        {banners.map((b, i) => (
          <span
            key={`${b.id ?? 'x'}-${i}`}
            className={i === current ? 'home-banner__dot is-current' : 'home-banner__dot'}
          />
        ))}
      </div>
    </div>
  );
}

/** `_buildButtonList`: the row of quick links under the banner. */
function QuickLinks() {
  return (
    <nav className="quick-links" aria-label={t('browse.khurdan_kholboos')}>
      {QUICK_LINKS.map((q, i) => (
        <button
          key={q.title}
          type="button"
          className={i === 0 ? 'quick-links__item is-brand' : 'quick-links__item'}
          onClick={() => void q.open?.()}
        >
          {q.icon}
          <span>{q.title}</span>
        </button>
      ))}
    </nav>
  );
}

/** Which of the section-data provider's loads a row shows. */
type Load = (p: SectionDataProvider) => Loadable;

/**
 * A row whose load failed: under the row's heading, so that two failed rows are told apart, its
 * own error view, whose retry runs every failed home load.
 */
function RowFailure({ load, heading }: { load: Load; heading: string }) {
  const sectionData = useProvider(SectionDataProvider);
  const state = useWatch(SectionDataProvider, (p) => load(p).state);
  if (state.status !== 'failed') return null;
  return (
    <section className="home-row home-row--failed" aria-label={heading}>
      <RowHeading>
        <HeadingText text={heading} />
      </RowHeading>
      <ErrorView
        compact
        className="home-row-error"
        error={state.error}
        onRetry={() => void sectionData.retryFailed()}
      />
    </section>
  );
}

/** One empty list for every absent one, so that unchanged rows are not rebuilt. */
const NONE: readonly never[] = [];

/** A row's titles, or the one empty list. */
const rowList = <T,>(map: Record<string, readonly T[]>): readonly T[] => map['0'] ?? NONE;

/** No feed row is lower than this, so this many pixels hold at most one row's start. */
const ROW_MIN_PX = 180;

/**
 * How many of the feed's rows can reach into the first screen, under a banner of the given
 * height: they are built at once, the rest once the first screen's main picture is drawn.
 */
function firstScreenRows(screenHeight: number, bannerHeight: number): number {
  return Math.max(1, Math.ceil((screenHeight - bannerHeight) / ROW_MIN_PX));
}

/**
 * The rows under the banner. Each part follows only its own list and load state, so a load
 * that ends elsewhere in the feed (or a banner swipe) rebuilds nothing here. While start-up
 * holds back what can wait for the main picture, only the rows that the first screen can show
 * are built, so that the picture and those rows are drawn sooner.
 */
function HomeFeed({ open }: { open: OpenDetail }) {
  const cw = useWatch(SectionDataProvider, (p) => p.continueWatchingList);
  const cwState = useWatch(SectionDataProvider, (p) => p.rows.continueWatching.state);
  const suggested = useWatch(SectionDataProvider, (p) => rowList(p.suggestedMap));
  const imagePath = useWatch(ProfileProvider, (p) => p.profileModel.result.image_path);
  const tablet = useIsTablet();
  const { width, height } = useScreenSize();
  const allRows = useMainPictureShown();
  // The rows below the first screen build no tiles until they near the view, so each list is
  // drawn as it arrives.
  const topThisWeek = useWatch(SectionDataProvider, (p) => rowList(p.topThisWeekMap));
  const newlyAdded = useWatch(SectionDataProvider, (p) => rowList(p.newlyAddedMap));
  const onlyOn = useWatch(SectionDataProvider, (p) => rowList(p.onlyOnZvMap));
  const packages = useWatch(SectionDataProvider, (p) => rowList(p.packageMap));
  const sections = useWatch(SectionDataProvider, (p) => rowList(p.sectionMap));
  const homeMovies = useWatch(SectionDataProvider, (p) => rowList(p.homeMoviesMap));
  // Each row with its loads, whose error views follow it under the heading they name.
  const rows: [string, ComponentChildren, ...[string, Load][]][] = [
    [
      'continuewatching',
      continueWatchingLayout(cw, !settled(cwState), open),
      [t('continuewatching2'), (p) => p.rows.continueWatching],
    ],
    ['suggest', suggestLayout(suggested, open), [t('suggestiontoyou'), (p) => p.rows.suggested]],
    [
      'topthisweek',
      topthisweeklayout(topThisWeek, open),
      [t('topthisweek'), (p) => p.rows.topThisWeek],
    ],
    ['newlyadded', newlyaddedlayout(newlyAdded, open), [t('newlyadded'), (p) => p.rows.newlyAdded]],
    [
      'onlyon',
      onlyonzvlayout(onlyOn, open),
      [t('browse.zarvelo_originals'), (p) => p.rows.onlyOnZv],
    ],
    ['promo', <PromoPicture url={imagePath} />],
    [
      'packages',
      packagesLayout(packages),
      [t('browse.tand_sanal_bolgoj_bui_bagtsuud'), (p) => p.packages],
    ],
    [
      'sections',
      setSectionByType(sections, homeMovies, tablet, open),
      [t('browse.angilal'), (p) => p.rows.sections],
      [t('details.treiler'), (p) => p.homeMovies],
    ],
  ];
  const shown = allRows
    ? rows.length
    : firstScreenRows(height, bannerHeight(width, height, tablet));
  return (
    <div className="home-feed" data-testid="home-feed">
      {rows.slice(0, shown).map(([key, row, ...loads]) => (
        <Fragment key={key}>
          {row}
          {loads.map(([heading, load], i) => (
            <RowFailure key={i} load={load} heading={heading} />
          ))}
        </Fragment>
      ))}
    </div>
  );
}
