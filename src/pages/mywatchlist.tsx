/*
 * Shows the viewer's bookmarked titles as a grid of posters. Opening the page requests the list
 * through the provider, and the watched model and request state then choose one body: an error, a
 * spinner, the service's refusal, the grid or the empty notice. Both error views retry through the
 * same reload.
 */
import { useEffect } from 'preact/hooks';
import type { WatchlistResult } from '../model/watchlistmodel';
import { getProvider, useWatch } from '../provider/registry';
import { WatchlistProvider } from '../provider/watchlistprovider';
import { Constant } from '../utils/constant';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { ErrorView } from '../widget/errorview';
import { NoData } from '../widget/nodata';
import { Spinner } from '../widget/spinner';
import { VirtualGrid } from '../widget/virtualgrid';
import { POSTER_ASPECT, gridStyle } from './gridcolumns';
import { FreeLabel, isAdult, RentTab } from './posterbadge';
import { FROM_LISTS } from '../navigation/opentitle';
import { TitleCell } from './titlecell';
import { useScreenLoad } from './usescreenload';
import './catalogue.css';
import './personallists.css';
import { t } from '../utils/i18n';

/**
 * Goes to both the grid and its style, which have to agree on the number of columns.
 */
const COLUMNS = 3;

/**
 * At most one of the two labels shows. Rent wins over free, and free needs is_premium to be
 * exactly 0, so a title without that value gets no label.
 */
function SavedCard({ item }: { item: WatchlistResult }) {
  const age = item.age_restriction ?? 0;
  return (
    <TitleCell item={item} className={Constant.portraitBox} opening={FROM_LISTS}>
      <MyNetworkImage imageUrl={item.thumbnail} fit="cover" />
      {isAdult(age) && <span className="saved-age">+{age}</span>}
      {item.is_rent === 1 ? <RentTab /> : item.is_premium === 0 ? <FreeLabel /> : null}
    </TitleCell>
  );
}

/** The titles the viewer bookmarked. */
export function MyWatchlist() {
  // The provider does not tell when its request starts: until the first answer is in, the
  // screen is loading (a request that fails in transport never ends that).
  const { done, reload } = useScreenLoad(() => getProvider(WatchlistProvider).getWatchlist());
  // The next opening starts from an empty model.
  useEffect(() => () => getProvider(WatchlistProvider).clearProvider(), []);

  const model = useWatch(WatchlistProvider, (p) => p.watchlistModel);
  const state = useWatch(WatchlistProvider, (p) => p.list.state);
  let body;
  // Failure is tested before done, because a request that fails in transport never sets done and
  // would otherwise leave the spinner up for good.
  if (state.status === 'failed') {
    body = <ErrorView error={state.error} onRetry={() => void reload()} />;
  } else if (!done || state.status === 'loading') body = <Spinner centered />;
  else if (model.status !== 200) {
    // A refused list is not an empty one: the service says why.
    body = <ErrorView message={model.message} onRetry={() => void reload()} />;
  } else if (model.result.length > 0) {
    // The index in the key keeps cells distinct when ids repeat or are absent: two titles without
    // an id at places 0 and 4 become x-0 and x-4.
    body = (
      <VirtualGrid
        items={model.result}
        columns={COLUMNS}
        cellAspect={POSTER_ASPECT}
        className="cat-grid"
        style={gridStyle(COLUMNS)}
        itemKey={(item, i) => `${item.id ?? 'x'}-${i}`}
        renderItem={(item) => <SavedCard item={item} />}
      />
    );
  } else body = <NoData />;

  return (
    <main className="cat-page" data-screen="MyWatchlist">
      <MyAppBarWithBack title={t('browse.khadgalsan_kontent')} multilanguage={false} />
      <div className="cat-scroll">{body}</div>
    </main>
  );
}
