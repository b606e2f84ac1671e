import { useEffect, useMemo } from 'preact/hooks';
import type { RentVideo } from '../model/rentmodel';
import { getProvider, useWatch } from '../provider/registry';
import { PurchaselistProvider } from '../provider/purchaselistprovider';
import { ShimmerUtils } from '../shimmer/shimmerutils';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { MyText } from '../widget/mytext';
import { LazyRow } from '../widget/lazyrow';
import { ErrorView } from '../widget/errorview';
import { NoData } from '../widget/nodata';
import { RentalTimeLeft } from '../widget/rentaltimeleft';
import { useScreenLoad } from './usescreenload';
import './catalogue.css';
import './personallists.css';
import { colours } from '../styles/colours';
import { useIsTablet, useScreenSize } from '../utils/tablet';
import { VirtualGrid } from '../widget/virtualgrid';
import { openDetailPage } from '../navigation/opentitle';
import { t } from '../utils/i18n';

/** Rows of the sideways poster grid for `count` titles: 1, then 2 up to six, then 3. */
export function purchaseRows(count: number): number {
  // An empty list also gets 1, since a CSS `repeat` needs at least one track. Six titles give 2
  // rows and seven give 3.
  if (count <= 1) return 1;
  return count <= 6 ? 2 : 3;
}

function RentPoster({ item, index }: { item: RentVideo; index: number }) {
  return (
    <button
      type="button"
      className={`rent-poster ${Constant.portraitBox}`}
      aria-label={item.name ?? ''}
      onClick={() => {
        logger.log('Clicked on position ==> ', index);
        void openDetailPage(item.id, item.video_type, item.type_id);
      }}
    >
      <MyNetworkImage imageUrl={item.thumbnail} width="100%" height="100%" fit="cover" />
      <RentalTimeLeft titleId={item.id} name={item.name} variant="badge" />
    </button>
  );
}

const POSTER_WIDTH = 110;
const POSTER_HEIGHT = 165;
const POSTER_GAP = 6;
const SIDE_PADDING = 12;
const TABLET_POSTER_WIDTH = 172.5;
const TABLET_POSTER_HEIGHT = 247.5;
const TABLET_GAP = 10;

/** How many tablet posters a row of the screen's width holds, as the grid's CSS lays them. */
const tabletColumns = (width: number) =>
  Math.max(
    1,
    Math.floor((width - 2 * SIDE_PADDING + TABLET_GAP) / (TABLET_POSTER_WIDTH + TABLET_GAP)),
  );

/** The posters column by column, top to bottom, as the sideways grid fills them. */
export function columnsOf<T>(items: readonly T[], rows: number): { start: number; items: T[] }[] {
  const out: { start: number; items: T[] }[] = [];
  for (let i = 0; i < items.length; i += rows)
    out.push({ start: i, items: items.slice(i, i + rows) });
  return out;
}

function RentedSection({ videos }: { videos: readonly RentVideo[] }) {
  const rows = purchaseRows(videos.length);
  const tablet = useIsTablet();
  const { width } = useScreenSize();
  const columns = useMemo(() => columnsOf(videos, rows), [videos, rows]);
  return (
    <section className="rented-section">
      <div className="rented-heading">
        <MyText
          color={colours.text}
          text="purchasvideo"
          multilanguage
          fontsize={14}
          fontweight={600}
        />
        <MyText color={colours.text} text={`(${videos.length})`} fontsize={14} fontweight={600} />
      </div>
      {tablet ? (
        // A tablet's width takes the posters in rows, built near the view.
        <VirtualGrid
          items={videos}
          columns={tabletColumns(width)}
          cellAspect={TABLET_POSTER_WIDTH / TABLET_POSTER_HEIGHT}
          className="rented-grid rented-grid--tablet"
          style={{
            gridTemplateColumns: `repeat(${tabletColumns(width)}, ${TABLET_POSTER_WIDTH}px)`,
          }}
          itemKey={(item, i) => `${item.id ?? 'x'}-${i}`}
          renderItem={(item, i) => <RentPoster item={item} index={i} />}
        />
      ) : (
        // A phone scrolls a few rows sideways, building the columns near the view.
        <div className="rented-grid" data-rows={rows}>
          <LazyRow
            items={columns}
            itemWidth={POSTER_WIDTH}
            itemHeight={rows * POSTER_HEIGHT + (rows - 1) * POSTER_GAP}
            gap={POSTER_GAP}
            sidePadding={SIDE_PADDING}
            itemKey={(c) => c.start}
            renderItem={(c) => (
              <div className="rented-column">
                {c.items.map((item, k) => (
                  <RentPoster
                    key={`${item.id ?? 'x'}-${c.start + k}`}
                    item={item}
                    index={c.start + k}
                  />
                ))}
              </div>
            )}
          />
        </div>
      )}
    </section>
  );
}

/** The titles the viewer has rented. */
export function MyPurchaselist() {
  // The provider does not tell when its request starts: until the first answer is in, the
  // screen is loading (a request that fails in transport never ends that).
  const { done, reload } = useScreenLoad(() =>
    getProvider(PurchaselistProvider).getUserRentVideoList(),
  );
  useEffect(() => () => getProvider(PurchaselistProvider).clearProvider(), []);

  const model = useWatch(PurchaselistProvider, (p) => p.rentModel);
  const state = useWatch(PurchaselistProvider, (p) => p.list.state);
  let body;
  if (state.status === 'failed') {
    body = <ErrorView error={state.error} onRetry={() => void reload()} />;
  } else if (!done || state.status === 'loading') body = ShimmerUtils.buildRentShimmer();
  else if (model.status !== 200) {
    // A refused list is not an empty one: the service says why.
    body = <ErrorView message={model.message} onRetry={() => void reload()} />;
  } else if (model.video.length === 0) body = <NoData />;
  else body = <RentedSection videos={model.video} />;

  return (
    <main className="cat-page" data-screen="MyPurchaselist">
      <MyAppBarWithBack title={t('browse.tureeselsen_kontent')} multilanguage={false} />
      <div className="cat-scroll">{body}</div>
    </main>
  );
}
