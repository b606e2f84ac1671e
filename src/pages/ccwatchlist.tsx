import { useEffect, useRef, useState } from 'react';
import type { CcWatching } from '../model/ccmodel';
import { navigator } from '../navigation/navigator';
import { apiService } from '../provider/api';
import { useProvider, useWatch } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { ShimmerWidget } from '../shimmer/shimmerwidget';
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
const PLACEHOLDER_CELLS = 12;

/** Asks whether to remove one entry; answers true for "Тийм". */
export function RemovalDialog({ name }: { name: string }) {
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

function openEntry(entry: CcWatching): void {
  // A show resumes from its own page, named by the show id rather than the episode's.
  if (entry.video_type === 1) void openTitle(entry.id ?? 0, 1, 1, FROM_LISTS);
  else if (entry.video_type === 2) void openTitle(entry.show_id ?? 0, 2, 1, FROM_LISTS);
}

function CcCard({ entry, onRemove }: { entry: CcWatching; onRemove: () => void }) {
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
  const [busy, setBusy] = useState(true);
  const shown = useRef(true);

  const load = async () => {
    await provider.getCCList();
    if (shown.current) setBusy(false);
  };

  useEffect(() => {
    shown.current = true;
    load().catch((e: unknown) => logger.log('get_cc failed: ', e));
    return () => {
      shown.current = false;
    };
    // The list loads when the screen opens; it does not follow anything else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = async (entry: CcWatching) => {
    const yes = await navigator.showDialog<boolean>(<RemovalDialog name={entry.name ?? ''} />);
    if (yes !== true || !shown.current) return;
    setBusy(true);
    try {
      // A refusal is not reported: the reload shows the list as the service now has it.
      await apiService().removeContinueWatching(entry.id, entry.video_type);
      await load();
    } catch (e) {
      logger.log('remove_continue_watching failed: ', e);
    }
  };

  const loading = useWatch(SectionDataProvider, (p) => p.loadingSection);
  const list = useWatch(SectionDataProvider, (p) => p.continueWatchingList);

  return (
    <main className="cat-page" data-screen="CcWatchlist">
      <MyAppBarWithBack title={t('browse.suuld_uzsen_kontent')} multilanguage={false} />
      <div className="cat-scroll">
        {loading || busy ? (
          <PlaceholderGrid />
        ) : list.length === 0 ? null : (
          <VirtualGrid
            items={list}
            columns={COLUMNS}
            cellAspect={POSTER_ASPECT}
            className="cat-grid"
            style={gridStyle(COLUMNS)}
            itemKey={(entry, i) => `${entry.id ?? 'x'}-${entry.video_type ?? 0}-${i}`}
            renderItem={(entry) => <CcCard entry={entry} onRemove={() => void remove(entry)} />}
          />
        )}
      </div>
    </main>
  );
}
