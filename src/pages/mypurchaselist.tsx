import { useEffect } from 'react';
import type { RentVideo } from '../model/rentmodel';
import { getProvider, useWatch } from '../provider/registry';
import { PurchaselistProvider } from '../provider/purchaselistprovider';
import { ShimmerUtils } from '../shimmer/shimmerutils';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { MyText } from '../widget/mytext';
import { ErrorView } from '../widget/errorview';
import { NoData } from '../widget/nodata';
import { RentalTimeLeft } from '../widget/rentaltimeleft';
import { useScreenLoad } from './usescreenload';
import './catalogue.css';
import './personallists.css';
import { colours } from '../styles/colours';
import { useIsTablet } from '../utils/tablet';
import { openDetailPage } from '../navigation/opentitle';
import { t } from '../utils/i18n';

/** Rows of the sideways poster grid for `count` titles: 1, then 2 up to six, then 3. */
export function purchaseRows(count: number): number {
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

function RentedSection({ videos }: { videos: readonly RentVideo[] }) {
  const rows = purchaseRows(videos.length);
  const tablet = useIsTablet();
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
      {/* A phone scrolls a few rows sideways; a tablet's width takes the posters in rows. */}
      <div
        className={tablet ? 'rented-grid rented-grid--tablet' : 'rented-grid'}
        data-rows={tablet ? undefined : rows}
        style={tablet ? undefined : { gridTemplateRows: `repeat(${rows}, 165px)` }}
      >
        {videos.map((item, i) => (
          <RentPoster key={`${item.id ?? 'x'}-${i}`} item={item} index={i} />
        ))}
      </div>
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
