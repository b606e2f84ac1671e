/*
 * Shows the titles a viewer has started as a grid of posters with progress bars, and lets each be
 * reopened or removed. The list and its load state live in SectionDataProvider: the screen starts
 * a load, watches both values and picks an error view, placeholders, an empty page or the grid
 * from them. Removing an entry runs from the card to a dialog, then to the service, and ends with
 * a full reload, so the list is not edited locally.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { CcWatching } from '../model/ccmodel';
import { navigator } from '../navigation/navigator';
import { apiService } from '../provider/api';
import { useProvider, useWatch } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { ShimmerWidget } from '../shimmer/shimmerwidget';
import { ErrorView } from '../widget/errorview';
import { useScreenLoad } from './usescreenload';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { VirtualGrid } from '../widget/virtualgrid';
import { POSTER_ASPECT, gridStyle } from './gridcolumns';
import './catalogue.css';
import './personallists.css';
import { FROM_LISTS, openTitle } from '../navigation/opentitle';
import { t } from '../utils/i18n';

const COLUMNS = 3;
/**
 * With 3 columns this fills 4 rows while the list loads.
 */
const PLACEHOLDER_CELLS = 12;

/** Asks whether to remove one entry; answers true for "Тийм". */
export function RemovalDialog({ name }: { name: string }) {
  // The dialog reports through the navigator: the value given to pop is what the awaiting
  // showDialog call in CcWatchlist receives.
  return (
    <div className="removal-dialog">
      <h2 className="removal-title">{t('browse.batalgaajuulalt')}</h2>
      <p className="removal-text">
        {name} {t('browse.nertei_kontentiig_suuld_uzsen')}
      </p>
      <div className="removal-actions">
        <button
          type="button"
          className="removal-button"
          onClick={(e) => {
            e.currentTarget.blur();
            navigator.pop(false);
          }}
        >
          {t('browse.butsakh')}
        </button>
        <button
          type="button"
          className="removal-button removal-button--yes"
          onClick={() => navigator.pop(true)}
        >
          {t('browse.tiim')}
        </button>
      </div>
    </div>
  );
}

/**
 * Video types other than 1 and 2 open nothing. A missing id is passed on as 0.
 */
function openEntry(entry: CcWatching): void {
  // A show resumes from its own page, named by the show id rather than the episode's.
  if (entry.video_type === 1) void openTitle(entry.id ?? 0, 1, 1, FROM_LISTS);
  else if (entry.video_type === 2) void openTitle(entry.show_id ?? 0, 2, 1, FROM_LISTS);
}

function CcCard({ entry, onRemove }: { entry: CcWatching; onRemove: () => void }) {
  // The share is used as a fraction of the bar, so 0.25 becomes a width of 25%. Missing times
  // count as 0.
  const share = Utils.getPercentage(entry.video_duration ?? 0, entry.stop_time ?? 0);
  return (
    <div className="cat-cell">
      <div className={`cat-tile ${Constant.portraitBox}`}>
        <button
          type="button"
          className="cc-open"
          aria-label={entry.name ?? ''}
          onClick={() => openEntry(entry)}
        >
          <MyNetworkImage imageUrl={entry.thumbnail ?? ''} fit="cover" />
        </button>
        <button
          type="button"
          className="cc-remove"
          aria-label={t('browse.khasakh')}
          onClick={onRemove}
        >
          <span aria-hidden="true" />
        </button>
        <span className="cc-progress" data-share={share}>
          <span style={{ width: `${share * 100}%` }} />
        </span>
      </div>
    </div>
  );
}

function PlaceholderGrid() {
  return (
    <div className="cat-grid" aria-busy="true" style={gridStyle(COLUMNS)}>
      {Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => (
        <div key={i} className="cat-cell">
          <ShimmerWidget height={170} shape={{ kind: 'rectangle', radius: 4 }} />
        </div>
      ))}
    </div>
  );
}

/** Everything the viewer has started, each removable. */
export function CcWatchlist() {
  const provider = useProvider(SectionDataProvider);
  // A failed or refused load ends in the error view with retry, never in the placeholders.
  const { done, failed, reload } = useScreenLoad(() => provider.getCCList());
  const [removing, setRemoving] = useState(false);
  // A ref, because remove() reads it after its awaits, when the screen may already be gone; a
  // state value would be the one captured when the call began.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const remove = async (entry: CcWatching) => {
    const yes = await navigator.showDialog<boolean>(<RemovalDialog name={entry.name ?? ''} />);
    // Only an explicit true removes. A dialog closed without an answer counts as no, and so does a
    // yes that arrives after the screen was left.
    if (yes !== true || !shown.current) return;
    setRemoving(true);
    try {
      // A refusal is not reported: the reload shows the list as the service now has it.
      await apiService().removeContinueWatching(entry.id, entry.video_type);
    } catch (e) {
      // The error stops here so that the reload below still runs and the placeholders are taken
      // away again.
      logger.log('remove_continue_watching failed: ', e);
    }
    // Awaited before the flag is cleared; otherwise the old list, with the removed entry still in
    // it, could show for a moment.
    await reload();
    if (shown.current) setRemoving(false);
  };

  const state = useWatch(SectionDataProvider, (p) => p.rows.continueWatching.state);
  const list = useWatch(SectionDataProvider, (p) => p.continueWatchingList);

  // The order of these checks matters. A failure of this visit's load comes first so that retry
  // stays reachable, and an empty list is believed only once loading and removal are over; it then
  // leaves the page blank below the app bar.
  let body;
  if (failed && state.status === 'failed') {
    body = <ErrorView error={state.error} onRetry={() => void reload()} />;
  } else if (!done || removing || state.status === 'loading') body = <PlaceholderGrid />;
  else if (list.length === 0) body = null;
  else {
    // The position is part of the key, so entries with the same id and type stay distinct: id 5 of
    // type 1 at index 2 gives "5-1-2", and an entry with neither gives "x-0-2".
    body = (
      <VirtualGrid
        items={list}
        columns={COLUMNS}
        cellAspect={POSTER_ASPECT}
        className="cat-grid"
        style={gridStyle(COLUMNS)}
        itemKey={(entry, i) => `${entry.id ?? 'x'}-${entry.video_type ?? 0}-${i}`}
        renderItem={(entry) => <CcCard entry={entry} onRemove={() => void remove(entry)} />}
      />
    );
  }

  return (
    <main className="cat-page" data-screen="CcWatchlist">
      <MyAppBarWithBack title={t('browse.suuld_uzsen_kontent')} multilanguage={false} />
      <div className="cat-scroll">{body}</div>
    </main>
  );
}
