import { useMemo } from 'preact/hooks';
import type { SectionListDatum, SectionListResult } from '../model/sectionlistmodel';
import { Constant } from '../utils/constant';
import type { LoadState } from '../provider/loadable';
import { ErrorView } from '../widget/errorview';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { LazyRow } from '../widget/lazyrow';
import { Spinner } from '../widget/spinner';
import { useIsTablet } from '../utils/tablet';
import { isAdult, LockLayer, PosterBadge, posterBadge } from './posterbadge';
import './catalogue.css';
import './stores.css';
import { open } from '../navigation/open';
import { openDetailPage } from '../navigation/opentitle';
import { SCALE_FROM_CENTRE } from '../navigation/transitions';
import { t } from '../utils/i18n';

/** Beyond this many items a row ends with a tile that opens the whole section. */
const ROW_ITEMS_BEFORE_MORE = 14;

export type StoreKind = 'subscription' | 'rent';

function openSection(section: SectionListResult): void {
  void open('MovieGrid', { section });
}

function StoreTile({ item, kind }: { item: SectionListDatum; kind: StoreKind }) {
  return (
    <button
      type="button"
      className={`store-tile ${Constant.portraitBox}`}
      aria-label={item.name ?? ''}
      onClick={() =>
        void openDetailPage(
          item.id,
          item.video_type,
          item.type_id,
          // The members' store grows titles from the centre; the rent store opens them plainly.
          kind === 'subscription' ? SCALE_FROM_CENTRE : undefined,
        )
      }
    >
      <MyNetworkImage imageUrl={item.thumbnail} width="100%" height="100%" fit="cover" />
      {isAdult(item.age_restriction) && <LockLayer />}
      <PosterBadge kind={posterBadge(item.is_rent, item.is_premium, kind === 'subscription')} />
    </button>
  );
}

/** A row's tiles: its titles, then the tile that opens the whole section when it is long. */
type RowTile = { kind: 'title'; item: SectionListDatum } | { kind: 'more' };

/** The tiles' sizes as `stores.css` draws them, on a phone and on a tablet. */
const TILE = { phone: { width: 115, height: 165 }, tablet: { width: 172.5, height: 247.5 } };
const TILE_GAP = 6;
const ROW_SIDE = 9;

function PosterRow({ section, kind }: { section: SectionListResult; kind: StoreKind }) {
  const size = useIsTablet() ? TILE.tablet : TILE.phone;
  // A row of thousands of titles builds only the tiles near the view.
  const tiles = useMemo<RowTile[]>(
    () => [
      ...section.data.map((item) => ({ kind: 'title' as const, item })),
      ...(section.data.length > ROW_ITEMS_BEFORE_MORE ? [{ kind: 'more' as const }] : []),
    ],
    [section.data],
  );
  return (
    <LazyRow
      items={tiles}
      itemWidth={size.width}
      itemHeight={size.height}
      gap={TILE_GAP}
      sidePadding={ROW_SIDE}
      itemKey={(tile, i) => (tile.kind === 'more' ? 'more' : `${tile.item.id ?? 'x'}-${i}`)}
      renderItem={(tile) =>
        tile.kind === 'title' ? (
          <StoreTile item={tile.item} kind={kind} />
        ) : (
          <button
            type="button"
            className="store-more-tile"
            aria-label={t('browse.bugdiig_kharakh')}
            onClick={() => openSection(section)}
          >
            <span className="store-arrow" aria-hidden="true" />
          </button>
        )
      }
    />
  );
}

/** The service's message when it refused a store's list, else undefined. */
export function refusalOf(model: { status: number | undefined; message: string | undefined }) {
  return model.status !== undefined && model.status !== 200 ? (model.message ?? '') : undefined;
}

/**
 * A store tab's body: its sections once they are there (a later failed reload keeps them),
 * the error view when the load failed, else a spinner while it runs.
 */
export function StoreBody({
  sections,
  state,
  refusal,
  kind,
  onRetry,
}: {
  sections: readonly SectionListResult[] | undefined;
  state: LoadState;
  /** The service's message when it refused the list (its status was not 200). */
  refusal: string | undefined;
  kind: StoreKind;
  onRetry: () => void;
}) {
  if (refusal !== undefined) return <ErrorView message={refusal} onRetry={onRetry} />;
  if (sections) return <StoreSections sections={sections} kind={kind} />;
  if (state.status === 'failed') return <ErrorView error={state.error} onRetry={onRetry} />;
  return <Spinner centered />;
}

/** The sections of a store tab, drawn from the list the store's provider holds. */
export function StoreSections({
  sections,
  kind,
}: {
  sections: readonly SectionListResult[] | undefined;
  kind: StoreKind;
}) {
  if (!sections) return null;
  return (
    <>
      {sections.map((section, i) =>
        section.data.length === 0 ? null : (
          <section key={`${section.id ?? 'x'}-${i}`} className="store-section">
            <div className="cat-heading">
              <span className="store-title">{(section.title ?? '').toUpperCase()}</span>
              <button
                type="button"
                className="store-more"
                aria-label={t('browse.tsaash')}
                onClick={() => openSection(section)}
              >
                <span aria-hidden="true">•••</span>
              </button>
            </div>
            <PosterRow section={section} kind={kind} />
          </section>
        ),
      )}
    </>
  );
}
