/*
 * Shows one movie package with its price and films, and leads a tap to the film, a rental, the
 * purchase or the coupon dialog. The films travel through `RentStoreProvider`: an effect requests
 * them by package id and the watched fields bring them back. `hasPaid` and `price` steer the rest:
 * a paid package opens its films directly, and a price of 0 leads to the coupon dialog instead of
 * the checkout. Both checkouts end in `afterCheckout`, which finds this page by its route id.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { Package } from '../model/packagemodel';
import type { Movie } from '../model/packagemoviesresponse';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/routecontext';
import { haptics } from '../platform/haptics';
import { systemBars } from '../platform/systembars';
import { useProvider, useWatch } from '../provider/registry';
import { RentStoreProvider } from '../provider/rentstoreprovider';
import { config } from '../utils/config';
import { useIsTablet, useScreenSize } from '../utils/tablet';
import { BackArrowIcon, CartIcon, DiscountIcon, PriceTagIcon } from '../widget/icons';
import { ErrorView } from '../widget/errorview';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { Spinner } from '../widget/spinner';
import { VirtualGrid } from '../widget/virtualgrid';
import { MyText } from '../widget/mytext';
import './movie_package_detail.css';
import { colours } from '../styles/colours';
import { open } from '../navigation/open';
import { openFilmOrShow } from '../navigation/opentitle';
import { SCALE_FROM_CENTRE } from '../navigation/transitions';
import { NavUtils } from '../navigation/navutils';
import { t } from '../utils/i18n';

/** Past this scroll offset the title shows in the top bar. */
export const TITLE_SHOWN_AFTER_PX = 140;

/** A film cell's width over its height (`.package-detail__film`). */
const FILM_ASPECT = 0.68;
/**
 * One shared array, so the grid gets the same reference on each render while there are no films.
 */
const NO_FILMS: readonly Movie[] = [];

/**
 * `name` is the heading in the top bar and `img` the large picture; the info block below takes its
 * name from the package itself.
 */
export type MoviePackageDetailProps = { name: string; img: string; package: Package };

/**
 * Only reports the choice and never closes itself. Both choices are handled by the page, whose
 * checkout takes the sheet's place.
 */
function RentOrPackageSheet({ onRent, onPackage }: { onRent: () => void; onPackage: () => void }) {
  // The sheet covers 40 % of the screen height, which is 307.2 px on a screen 768 px high.
  const { height } = useScreenSize();
  return (
    <div
      className="package-sheet"
      style={{ height: `${height * 0.4}px` }}
      data-screen="RentOrPackage"
    >
      <p className="package-sheet__text">{t('browse.ta_ene_kinog_tureeselj_uzekh_uu')}</p>
      <button type="button" className="package-sheet__button is-primary" onClick={onRent}>
        {t('browse.tureeselj_uzekh')}
      </button>
      <button type="button" className="package-sheet__button" onClick={onPackage}>
        {t('browse.bagtsaar_n_avakh')}
      </button>
    </div>
  );
}

/** A movie package: its picture, price and films, with buying, coupon and rental. */
export function MoviePackageDetail({ name, img, package: pkg }: MoviePackageDetailProps) {
  const rentStore = useProvider(RentStoreProvider);
  // The slot '0' is not tied to a package id, so its content may belong to another package until
  // `heldFor` matches.
  const held = useWatch(RentStoreProvider, (p) => p.packageMoviesMap['0']);
  const heldFor = useWatch(RentStoreProvider, (p) => p.packageMoviesOf);
  // Matters only while there are no films to show: it decides between the error view and the
  // spinner.
  const filmsState = useWatch(RentStoreProvider, (p) => p.packageMovies.state);
  // Only this package's films, never those another package page left in the provider.
  const films = heldFor === pkg.id ? held : undefined;
  // The id of this page's own entry; it still identifies the page when other entries lie above it.
  const route = useRoute();
  const tablet = useIsTablet();
  const [titleShown, setTitleShown] = useState(false);
  // True from the moment the title appears until it hides again. As a ref it is up to date for the
  // very next scroll event, without waiting for a render.
  const vibrated = useRef(false);
  // `img` is a path relative to the web host, and the slash between them is added here.
  const picture = `${config.webHost}/${img}`;

  // The bars stay edge to edge when the page closes.
  useEffect(() => {
    void systemBars.edgeToEdge();
  }, []);

  useEffect(() => {
    // The call's result is ignored because the watched fields above deliver it. A changed package
    // id requests again.
    void rentStore.getpackagevideos(pkg.id);
  }, [rentStore, pkg.id]);

  // Scroll events come in quick succession, so the vibration is tied to crossing the limit. At 141
  // the title shows and the device vibrates once, at 150 nothing more happens, and back at 140 the
  // title hides and the next crossing may vibrate again.
  const _onScroll = (offset: number) => {
    const shown = offset > TITLE_SHOWN_AFTER_PX;
    if (shown && !vibrated.current) {
      void haptics.impact('medium');
      vibrated.current = true;
    }
    if (!shown) vibrated.current = false;
    setTitleShown(shown);
  };

  // Searches all entries and not just the top one, since the page may have been closed or replaced
  // while a checkout was open.
  const stillOpen = useCallback(() => navigator.entries.some((e) => e.id === route.id), [route.id]);

  /** After a paid checkout the package page goes and the chosen film, if any, opens. */
  const afterCheckout = useCallback(
    (result: unknown, film: Movie | undefined) => {
      // Only exactly true counts as paid; any other result leaves the page as it is.
      if (result !== true || !stillOpen()) return;
      // Removed by id, because a plain pop would take whatever is on top. It goes before the film
      // opens, so going back from the film does not land here.
      navigator.popEntry(route.id);
      if (film) void openFilmOrShow(film.id, film.video_type, film.type_id, SCALE_FROM_CENTRE);
    },
    [route.id, stillOpen],
  );

  // The film plays no part in the purchase, which is for the package; it is only remembered so
  // that it can open afterwards. The buy button passes undefined, as no film was chosen there.
  const _buyPackage = async (film: Movie | undefined) => {
    // Waits until the checkout closes. From the sheet, the page remains below and can be closed
    // afterwards; from the buy button the page itself is on top, so the checkout replaces it and
    // `stillOpen` then finds nothing to close.
    const result = await open(
      'AllPayment',
      {
        payType: 'movie_package',
        itemId: String(pkg.id),
        itemName: pkg.name,
        price: String(pkg.price),
        finalAmount: String(pkg.price),
        typeId: '',
        videoType: '',
      },
      // The checkout takes the place of the sheet or page on top.
      { mode: 'replace' },
    );
    afterCheckout(result, film);
  };

  // Charges the film's own price and not the package's, and passes its type, video type and
  // thumbnail along. The ids and prices are numbers, which the checkout takes as strings.
  const _rentMovie = async (film: Movie) => {
    const result = await open(
      'AllPayment',
      {
        payType: 'Rent',
        itemId: String(film.id),
        itemName: film.name,
        price: String(film.price),
        finalAmount: String(film.price),
        typeId: String(film.type_id),
        videoType: String(film.video_type),
        thumb: film.thumbnail,
      },
      { mode: 'replace' },
    );
    afterCheckout(result, film);
  };

  const tapFilm = (film: Movie) => {
    // A paid package needs no question, so the sheet is left out entirely.
    if (pkg.hasPaid) {
      void openFilmOrShow(film.id, film.video_type, film.type_id, SCALE_FROM_CENTRE);
      return;
    }
    // The sheet's own result is ignored; the choice arrives through the two callbacks, which still
    // know the tapped film.
    void navigator.showSheet(
      <RentOrPackageSheet
        onRent={() => void _rentMovie(film)}
        onPackage={() => {
          // Same rule as the button at the bottom of the page: with a price of 0 there is nothing
          // to check out, so a coupon is asked for.
          if (pkg.price !== 0) void _buyPackage(film);
          else void NavUtils.showCouponDialog();
        }}
      />,
    );
  };

  // The error view and the spinner appear only while `films` is undefined, so an empty list shows
  // neither, and films already held stay visible if a new request fails. The column count, 5 on a
  // tablet and 3 otherwise, is given to the grid and to its CSS template, and the two must agree.
  // The item key includes the index, so a film listed twice still gets distinct keys, such as
  // "7-0" and "7-4".
  return (
    <div
      className="package-detail"
      data-screen="MoviePackageDetail"
      onScroll={(e) => _onScroll(e.currentTarget.scrollTop)}
    >
      <header className={titleShown ? 'package-detail__bar is-collapsed' : 'package-detail__bar'}>
        <button
          type="button"
          className="package-detail__back"
          aria-label={t('browse.butsakh')}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon size={24} color={colours.text} />
        </button>
        <h1
          className={titleShown ? 'package-detail__title is-shown' : 'package-detail__title'}
          aria-hidden={!titleShown}
        >
          {name}
        </h1>
      </header>
      <div className="package-detail__hero">
        <MyNetworkImage imageUrl={picture} width="100%" height="100%" />
        <span className="package-detail__tag">
          {pkg.hasPaid
            ? t('browse.idevkhtei')
            : t('browse.khugatsaa_khonog', { duration: pkg.duration ?? '' })}
        </span>
      </div>
      <div className="package-detail__info">
        <MyText color={colours.text} text={pkg.name} fontsize={17} fontweight={700} maxline={2} />
        <div className="package-detail__price">
          <PriceTagIcon size={22} color={colours.text} />
          <span className="package-detail__price-text">
            <span>{pkg.price}₮</span>
            <span>
              {pkg.duration ?? ''} {t('browse.khonog')}
            </span>
          </span>
        </div>
        <MyText color={colours.textMuted} text={pkg.description} fontsize={13} maxline={10} />
      </div>
      {films === undefined && filmsState.status === 'failed' ? (
        <ErrorView
          compact
          error={filmsState.error}
          onRetry={() => void rentStore.getpackagevideos(pkg.id)}
        />
      ) : films === undefined ? (
        <Spinner centered size={28} />
      ) : null}
      <VirtualGrid
        items={films ?? NO_FILMS}
        columns={tablet ? 5 : 3}
        cellAspect={FILM_ASPECT}
        className="package-detail__grid"
        style={{ gridTemplateColumns: `repeat(${tablet ? 5 : 3}, 1fr)` }}
        itemKey={(film, i) => `${film.id}-${i}`}
        renderItem={(film) => (
          <button
            type="button"
            className="package-detail__film"
            aria-label={film.name}
            onClick={() => tapFilm(film)}
          >
            <MyNetworkImage imageUrl={film.thumbnail} width="100%" height="100%" />
          </button>
        )}
      />
      {!pkg.hasPaid &&
        (pkg.price !== 0 ? (
          <button
            type="button"
            className="package-detail__buy"
            onClick={() => void _buyPackage(undefined)}
          >
            <CartIcon size={20} color={colours.text} />
            {t('browse.bagts_avakh', { price: pkg.price })}
          </button>
        ) : (
          <button
            type="button"
            className="package-detail__buy"
            onClick={() => void NavUtils.showCouponDialog()}
          >
            <DiscountIcon size={20} color={colours.text} />
            {t('browse.kupon_unshuulakh')}
          </button>
        ))}
    </div>
  );
}
