/*
 * Builds the rows of the home feed: continue watching, four picture rows, the promotional picture,
 * the packages, and the sections with trailer boxes between them. Most exported functions are thin
 * wrappers that hand a list and an `open` callback to a component, which lays its tiles out in a
 * `LazyRow`. Positions, badges and continue-watching targets are worked out by the pure functions
 * of `home_layout`, so this code only draws their results. A tap on a title goes out through
 * `open`, while more buttons and more tiles open their routes directly.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { memo } from '../utils/memo';
import { type ComponentChildren } from 'preact';
import type { CcWatching } from '../model/ccmodel';
import type { HomeMovies } from '../model/homemoviesmodel';
import type { Package } from '../model/packagemodel';
import type { SectionListDatum, SectionListResult } from '../model/sectionlistmodel';
import { headRequest } from '../platform/headrequest';
import { useProvider } from '../provider/registry';
import { VideoDetailsProvider } from '../provider/videodetailsprovider';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { BrokenImageIcon, ForwardIcon, LockIcon, LogoMark, MoreIcon } from '../widget/icons';
import { LazyRow } from '../widget/lazyrow';
import { LoadingMovieBox, MovieBox } from '../widget/movie_box';
import { HeaderPackage, MoviePackage } from '../widget/movie_package';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { MyText } from '../widget/mytext';
import { videoPlayerManager } from '../widget/player/videoPlayerManager';
import { Spinner } from '../widget/spinner';
import {
  MORE_TILE_AFTER,
  continueWatchingTarget,
  posterBadge,
  sectionPositions,
} from './home_layout';
import './home_rows.css';
import { colours } from '../styles/colours';
import { open as openRoute } from '../navigation/open';
import { afterMainPicture } from '../widget/mainpicture';

/** Opens an item's details page (the home screen's `openDetailPage`). */
export type OpenDetail = (videoId: number, videoType: number, typeId: number) => void;

/**
 * Shared by every `LazyRow` here, so the tiles of different rows start at the same edge and keep
 * the same spacing.
 */
const GAP = 6;
const SIDE = 10;

/**
 * The more button exists only when `onMore` is given; the picture rows leave it out because they
 * have no full list to open.
 */
export function RowHeading({
  children,
  onMore,
}: {
  children: ComponentChildren;
  onMore?: () => void;
}) {
  return (
    <div className="home-row__heading">
      {children}
      {onMore && (
        <button
          type="button"
          className="home-row__more"
          aria-label={t('browse.tsaash')}
          onClick={onMore}
        >
          <MoreIcon size={20} color={colours.text} />
        </button>
      )}
    </div>
  );
}

export function HeadingText({ text }: { text: string }) {
  return <MyText color={colours.text} text={text} fontsize={12} fontweight={700} maxline={1} />;
}

/** A cached picture with a spinner while it loads (and an error mark when asked for). */
function TilePicture({ url, errorMark = false }: { url: string; errorMark?: boolean }) {
  // The spinner, and the error mark if asked for, are in the markup whatever state the picture is
  // in. This component keeps no loading state, so it doesn't decide when they are visible.
  return (
    <div className="tile-picture">
      <MyNetworkImage imageUrl={url} width="100%" height="100%" fit="cover" />
      <span className="tile-picture__spinner">
        <Spinner size={22} strokeWidth={1.5} />
      </span>
      {errorMark && (
        <span className="tile-picture__error">
          <BrokenImageIcon size={28} color={colours.textMuted} />
        </span>
      )}
    </div>
  );
}

/** The first line of a row: the `continuewatching2` heading, with the list's more button. */
export function continueWatchingLayout(
  list: readonly CcWatching[],
  cwloading: boolean,
  open: OpenDetail,
): ComponentChildren {
  return <ContinueWatchingRow list={list} cwloading={cwloading} open={open} />;
}

// The rows are rebuilt only when their own list changes, not at every load of the feed.
const ContinueWatchingRow = memo(function ContinueWatchingRow({
  list,
  cwloading,
  open,
}: {
  list: readonly CcWatching[];
  cwloading: boolean;
  open: OpenDetail;
}) {
  // Loading is tested before emptiness, so a first load shows the placeholder rather than nothing.
  // It also means that a list already on screen gives way to the placeholder whenever the flag is
  // set again.
  if (cwloading) return <LoadingMovieBox headingKey="continuewatching2" />;
  // Returning nothing drops the heading along with the tiles, so no bare title is left in the
  // feed.
  if (list.length === 0) return null;
  return (
    <section className="home-row" data-row="continuewatching">
      <RowHeading onMore={() => void openRoute('CcWatchlist')}>
        <HeadingText text={t('continuewatching2')} />
      </RowHeading>
      <LazyRow
        items={list}
        itemWidth={115}
        itemHeight={170}
        gap={GAP}
        sidePadding={SIDE}
        itemKey={(e, i) => `${e.id ?? 'x'}-${i}`}
        renderItem={(e) => {
          // For video type 2 this is the show, not the episode: id 1002 with show_id 102 opens
          // 102. Missing ids become 0.
          const target = continueWatchingTarget(e);
          // A fraction, multiplied by 100 for the bar's width: a stop time of 4000 in a duration
          // of 10000 gives 0.4 and so 40%.
          const progress = Utils.getPercentage(e.video_duration ?? 0, e.stop_time ?? 0);
          return (
            <button
              type="button"
              className="home-tile"
              aria-label={e.name ?? ''}
              onClick={() => open(target.videoId, target.videoType, target.typeId)}
            >
              <TilePicture url={e.thumbnail ?? ''} errorMark />
              <span className="home-tile__progress">
                <span style={{ width: `${progress * 100}%` }} />
              </span>
            </button>
          );
        }}
      />
    </section>
  );
});

/**
 * Everything in which the picture rows differ. A new row needs one more constant of this type and
 * a wrapper function, with no change to `PictureRow`.
 */
type PictureRowSpec = {
  row: string;
  /**
   * A function, so the text is looked up when the row is drawn; a ready-made element would fix the
   * translation at module load.
   */
  heading: () => ComponentChildren;
  /**
   * The name of the `HomeMovies` field that supplies the tile's address. It has to suit the size
   * below: the landscape rows are 230 by 136, the thumbnail rows 115 by 170.
   */
  picture: 'landscape' | 'thumbnail';
  width: number;
  height: number;
  /** Below the first screen: its tiles wait until it nears the view. */
  belowFirstScreen: boolean;
};

/**
 * Draws any of the picture rows from its spec. Tile keys join the id with the index, so a title
 * listed twice still gets two distinct keys. These items are opened with type id 0.
 */
const PictureRow = memo(function PictureRow({
  spec,
  list,
  open,
}: {
  spec: PictureRowSpec;
  list: readonly HomeMovies[];
  open: OpenDetail;
}) {
  // An empty list removes the whole row, heading included.
  if (list.length === 0) return null;
  return (
    <section className="home-row" data-row={spec.row}>
      <RowHeading>{spec.heading()}</RowHeading>
      <LazyRow
        items={list}
        itemWidth={spec.width}
        itemHeight={spec.height}
        gap={GAP}
        sidePadding={SIDE}
        whenNear={spec.belowFirstScreen}
        itemKey={(m, i) => `${m.id}-${i}`}
        renderItem={(m) => (
          <button
            type="button"
            className="home-tile"
            aria-label={m.name}
            onClick={() => open(m.id, m.video_type, 0)}
          >
            <TilePicture url={m[spec.picture]} />
          </button>
        )}
      />
    </section>
  );
});

/**
 * Part of the first screen, so its tiles are built at once. Setting `belowFirstScreen` here would
 * leave the row blank until it was reported near the view.
 */
const SUGGEST: PictureRowSpec = {
  row: 'suggest',
  heading: () => <HeadingText text={t('suggestiontoyou')} />,
  picture: 'landscape',
  width: 230,
  height: 136,
  belowFirstScreen: false,
};

const TOP_THIS_WEEK: PictureRowSpec = {
  row: 'topthisweek',
  heading: () => <HeadingText text={t('topthisweek')} />,
  picture: 'thumbnail',
  width: 115,
  height: 170,
  belowFirstScreen: true,
};

const NEWLY_ADDED: PictureRowSpec = {
  row: 'newlyadded',
  heading: () => <HeadingText text={t('newlyadded')} />,
  picture: 'landscape',
  width: 230,
  height: 136,
  belowFirstScreen: true,
};

/**
 * The one picture row whose heading is not a plain `HeadingText`: it sets the logo beside text in
 * the brand colour.
 */
const ONLY_ON: PictureRowSpec = {
  row: 'onlyon',
  heading: () => (
    <span className="home-row__brand">
      <LogoMark size={16} color={colours.text} />
      <MyText
        color="var(--brand)"
        text={t('browse.zarvelo_originals')}
        fontsize={12}
        fontweight={700}
      />
    </span>
  ),
  picture: 'thumbnail',
  width: 115,
  height: 170,
  belowFirstScreen: true,
};

export const suggestLayout = (list: readonly HomeMovies[], open: OpenDetail) => (
  <PictureRow spec={SUGGEST} list={list} open={open} />
);

export const topthisweeklayout = (list: readonly HomeMovies[], open: OpenDetail) => (
  <PictureRow spec={TOP_THIS_WEEK} list={list} open={open} />
);

export const newlyaddedlayout = (list: readonly HomeMovies[], open: OpenDetail) => (
  <PictureRow spec={NEWLY_ADDED} list={list} open={open} />
);

export const onlyonzvlayout = (list: readonly HomeMovies[], open: OpenDetail) => (
  <PictureRow spec={ONLY_ON} list={list} open={open} />
);

/** Answers whether a HEAD request for the address answers 200; every failure answers false. */
export async function _checkImageExists(url: string | undefined): Promise<boolean> {
  // A blank address is answered here without a request, since there is nothing to ask for.
  if (url === undefined || url === '') return false;
  try {
    // Only exactly 200 counts, so a 404 and even another success status answer false. The await
    // stays inside the try so that a rejected request reaches the catch.
    return (await headRequest.status(url)) === 200;
  } catch (e) {
    // The failure is logged and turned into false, so callers need no error handling of their own.
    logger.log('_checkImageExists failed: ', e);
    return false;
  }
}

/** The profile's promotional picture, shown only once the service confirms it exists. */
export function PromoPicture({ url }: { url: string | undefined }) {
  // Holds the confirmed address rather than a yes or no, so that the render can tell whether the
  // confirmation belongs to the current `url`.
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when `url` changes or the
    // component goes away, and a late answer is then dropped instead of overwriting a newer one.
    let live = true;
    // The check starts only after `afterMainPicture` resolves, so neither the HEAD request nor the
    // picture itself goes out before that.
    void afterMainPicture()
      .then(() => _checkImageExists(url))
      .then((ok) => {
        if (live) setShown(ok ? url : undefined);
      });
    return () => {
      live = false;
    };
  }, [url]);
  // Right after `url` changes from one address to another, the state still holds the old one. The
  // comparison hides the picture during that time, until the new address has been confirmed too.
  if (shown === undefined || shown !== url) return null;
  return (
    <div className="home-promo" data-row="promo">
      <MyNetworkImage imageUrl={shown} width="100%" height={200} fit="cover" />
    </div>
  );
}

export function packagesLayout(packages: readonly Package[]): ComponentChildren {
  return <PackageList packages={packages} />;
}

/**
 * There is no check for an empty list here, unlike in the picture rows: the header is drawn even
 * with no cards under it.
 */
const PackageList = memo(function PackageList({ packages }: { packages: readonly Package[] }) {
  return (
    <section className="home-packages" data-row="packages">
      <HeaderPackage />
      <div className="home-packages__cards">
        {packages.map((p) => (
          <MoviePackage key={p.id} img={p.img} name={p.name} package={p} />
        ))}
      </div>
    </section>
  );
});

function Badge({ item }: { item: SectionListDatum }) {
  // The rent flag wins: 1 gives rent and 0 the logo. The premium flag counts only when the rent
  // flag is neither, and then 0 gives the free badge. A poster therefore carries one badge at
  // most.
  switch (posterBadge(item.is_rent, item.is_premium)) {
    case 'rent':
      return <span className="poster-badge poster-badge--rent">{t('browse.turees')}</span>;
    case 'logo':
      return (
        <span className="poster-badge poster-badge--logo" data-badge="logo">
          <LogoMark size={12} color={colours.text} />
        </span>
      );
    case 'free':
      return <span className="poster-badge poster-badge--free">{t('browse.unegui')}</span>;
    case 'none':
      return null;
  }
}

/**
 * Makes the more tile an ordinary entry of the row's list, so `LazyRow` places it like a poster
 * and needs no special case for the end of the row.
 */
type PosterCell = { kind: 'poster'; item: SectionListDatum } | { kind: 'more' };

function posterCells(data: readonly SectionListDatum[]): PosterCell[] {
  const cells: PosterCell[] = data.map((item) => ({ kind: 'poster', item }));
  // The more tile is added to the posters and replaces none of them: 14 items give 14 cells, 15
  // items give 16.
  if (data.length > MORE_TILE_AFTER) cells.push({ kind: 'more' });
  return cells;
}

/**
 * A section's posters: one tile per item, then a more tile when it holds more than 14.
 * `whenNear`: the posters wait until the row nears the view (the feed's sections).
 */
export function portrait(
  section: SectionListResult,
  isTablet: boolean,
  open: OpenDetail,
  whenNear = false,
) {
  // With `whenNear` left out the posters are built at once; the section list passes true, because
  // most of its rows may lie far down the feed.
  return <PosterRow section={section} isTablet={isTablet} open={open} whenNear={whenNear} />;
}

/**
 * Draws one section's tiles. The cells are remembered by the identity of `section.data`, so new
 * items must arrive as a new array: pushing into the old one would leave the old tiles in place.
 */
function PosterRow({
  section,
  isTablet,
  open,
  whenNear,
}: {
  section: SectionListResult;
  isTablet: boolean;
  open: OpenDetail;
  whenNear: boolean;
}) {
  const details = useProvider(VideoDetailsProvider);
  // Tablet tiles are one and a half times as wide and as high as phone tiles: 115 becomes 172.5
  // and 165 becomes 247.5.
  const [w, h] = isTablet ? [172.5, 247.5] : [115, 165];
  // Built once per section, not at each build of the feed: a section may hold thousands.
  const cells = useMemo(() => posterCells(section.data), [section.data]);
  return (
    <LazyRow
      items={cells}
      itemWidth={w}
      itemHeight={h}
      gap={GAP}
      sidePadding={SIDE}
      whenNear={whenNear}
      itemKey={(c, i) => (c.kind === 'more' ? 'more' : `${c.item.id ?? 'x'}-${i}`)}
      renderItem={(c) => {
        // The whole section is handed to the grid page, so that page gets the items along with it
        // and not just an id.
        if (c.kind === 'more') {
          return (
            <button
              type="button"
              className="home-tile home-tile--more"
              aria-label={t('browse.bugdiig_kharakh')}
              data-testid="more-tile"
              onClick={() => void openRoute('MovieGrid', { section })}
            >
              <ForwardIcon size={30} color={colours.text} />
            </button>
          );
        }
        // From here on the cell is a poster. An absent age restriction counts as 0, so the lock
        // appears from 18 upwards and never for a missing value.
        const { item } = c;
        return (
          <button
            type="button"
            className="home-tile"
            aria-label={item.name ?? ''}
            data-testid="poster"
            onClick={() => {
              // Missing numbers are passed as 0, since `OpenDetail` takes no undefined.
              open(item.id ?? 0, item.video_type ?? 0, item.type_id ?? 0);
              // Read at the moment of the tap, after `open` has been called, and not when the row
              // was drawn, because the playing video can change in between. With none playing
              // there is nothing to pause.
              const playing = details.currentlyPlayingVideoId;
              if (playing !== undefined) videoPlayerManager.pause(playing);
            }}
          >
            <TilePicture url={item.thumbnail} />
            {(item.age_restriction ?? 0) >= 18 && (
              <span className="home-tile__lock" data-testid="age-lock">
                <LockIcon size={28} color={colours.text} />
              </span>
            )}
            <Badge item={item} />
          </button>
        );
      }}
    />
  );
}

/** The sections, with trailer boxes at the box slots. */
export function setSectionByType(
  sections: readonly SectionListResult[],
  homeMovies: readonly HomeMovies[],
  isTablet: boolean,
  open: OpenDetail,
): ComponentChildren {
  return (
    <SectionList sections={sections} homeMovies={homeMovies} isTablet={isTablet} open={open} />
  );
}

/**
 * Draws the positions worked out by `sectionPositions`. Keys are built from the position, so they
 * stay unique even if two sections share a title or a category.
 */
const SectionList = memo(function SectionList({
  sections,
  homeMovies,
  isTablet,
  open,
}: {
  sections: readonly SectionListResult[];
  homeMovies: readonly HomeMovies[];
  isTablet: boolean;
  open: OpenDetail;
}) {
  return (
    <div className="home-sections">
      {sectionPositions(sections, homeMovies).map((pos, p) => {
        // Empty positions draw nothing but still count. A section without items uses up its
        // position, so if the second of four is empty, the first box still sits at position 3,
        // after only two drawn sections.
        if (pos.kind === 'empty') return null;
        // The movie comes with the position, already matched to its slot: the first home title
        // goes to position 3, the second to 7.
        if (pos.kind === 'box') {
          const m = pos.movie;
          return (
            <MovieBox
              key={`box-${p}`}
              name={m.name}
              description={m.description}
              trailerId={m.trailer_url}
              item={m}
            />
          );
        }
        const s = pos.section;
        // Kept as delivered for the category page; only the heading below shows it in upper case.
        // A missing title becomes an empty string, so `toUpperCase` has something to work on.
        const title = s.title ?? '';
        // The heading is drawn straight away, while the posters wait until the row nears the view,
        // because `portrait` is called with `whenNear` true. A missing category id goes to the
        // route as 0.
        return (
          <section
            key={`section-${p}`}
            className={isTablet ? 'home-row home-section is-tablet' : 'home-row home-section'}
            data-row="section"
          >
            <RowHeading
              onMore={() =>
                void openRoute('VideosByID', {
                  id: s.category_id ?? 0,
                  title,
                  kind: 'ByCategory',
                  layout: 'narrow',
                })
              }
            >
              <HeadingText text={title.toUpperCase()} />
            </RowHeading>
            {portrait(s, isTablet, open, true)}
          </section>
        );
      })}
    </div>
  );
});
