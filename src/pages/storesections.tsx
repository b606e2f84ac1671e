import type { SectionListDatum, SectionListResult } from '../model/sectionlistmodel';
import { Constant } from '../utils/constant';
import type { LoadState } from '../provider/loadable';
import { ErrorView } from '../widget/errorview';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { Spinner } from '../widget/spinner';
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

function PosterRow({ section, kind }: { section: SectionListResult; kind: StoreKind }) {
  return (
    <div className="store-row">
      {section.data.map((item, i) => (
        <StoreTile key={`${item.id ?? 'x'}-${i}`} item={item} kind={kind} />
      ))}
      {section.data.length > ROW_ITEMS_BEFORE_MORE && (
        <button
          type="button"
          className="store-more-tile"
          aria-label={t('browse.bugdiig_kharakh')}
          onClick={() => openSection(section)}
        >
          <span className="store-arrow" aria-hidden="true" />
        </button>
      )}
    </div>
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
