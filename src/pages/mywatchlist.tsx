import { useEffect } from 'react';
import type { WatchlistResult } from '../model/watchlistmodel';
import { getProvider, useWatch } from '../provider/registry';
import { WatchlistProvider } from '../provider/watchlistprovider';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { NoData } from '../widget/nodata';
import { Spinner } from '../widget/spinner';
import { gridStyle } from './gridcolumns';
import { openDetailPage } from './opendetail';
import { isAdult, RentTab } from './posterbadge';
import './catalogue.css';
import './personallists.css';

const COLUMNS = 3;

function SavedCard({ item }: { item: WatchlistResult }) {
  const age = item.age_restriction ?? 0;
  return (
    <div className="cat-cell">
      <button
        type="button"
        className={`cat-tile ${Constant.portraitBox}`}
        aria-label={item.name ?? ''}
        onClick={() => void openDetailPage(item.id, item.video_type, item.type_id)}
      >
        <MyNetworkImage imageUrl={item.thumbnail} fit="cover" />
        {isAdult(age) && <span className="saved-age">+{age}</span>}
        {item.is_rent === 1 ? (
          <RentTab />
        ) : item.is_premium === 0 ? (
          <span className="cat-free-label">Үнэгүй</span>
        ) : null}
      </button>
    </div>
  );
}

/** The titles the viewer bookmarked. */
export function MyWatchlist() {
  const provider = useWatch(WatchlistProvider);

  useEffect(() => {
    const p = getProvider(WatchlistProvider);
    p.getWatchlist().catch((e: unknown) => logger.log('get_bookmark_video failed: ', e));
    // The next opening starts from an empty model.
    return () => p.clearProvider();
  }, []);

  const model = provider.watchlistModel;
  let body;
  if (provider.loading) body = <Spinner centered />;
  else if (model.status === 200 && model.result.length > 0) {
    body = (
      <div className="cat-grid" style={gridStyle(COLUMNS)}>
        {model.result.map((item, i) => (
          <SavedCard key={`${item.id ?? 'x'}-${i}`} item={item} />
        ))}
      </div>
    );
  } else body = <NoData />;

  return (
    <main className="cat-page" data-screen="MyWatchlist">
      <MyAppBarWithBack title="ХАДГАЛСАН КОНТЕНТ" multilanguage={false} />
      <div className="cat-scroll">{body}</div>
    </main>
  );
}
