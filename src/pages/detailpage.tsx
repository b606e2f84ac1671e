import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useRef } from 'preact/hooks';
import type { SectionDetailResult } from '../model/sectiondetailmodel';
import { useRoute } from '../navigation/routecontext';
import type { DetailProvider } from '../provider/detailprovider';
import { useProvider, useWatch, type ProviderClass } from '../provider/registry';
import { logger } from '../utils/logger';
import { useIsTablet } from '../utils/tablet';
import {
  BookmarkButton,
  CONTENT_WIDTH,
  DetailHeader,
  Hrr,
  useSwipeRightToClose,
} from '../widget/detailheader';
import { ErrorView } from '../widget/errorview';
import { DownloadsOffer } from '../downloads/downloadsoffer';
import { MyText } from '../widget/mytext';
import { Spinner } from '../widget/spinner';
import type { TrailerPreview } from '../widget/trailerpreview';
import { takeEarlyDetail } from './detailstart';
import './details.css';

/** The content key a details page is opened with. */
export interface ContentKey {
  videoId: number;
  videoType: number;
  typeId: number;
}

/** What the film and the show providers have in common. */
export type DetailSource = DetailProvider;

/**
 * Loads the record of `key` once the page's first frame is committed; `onLoaded` runs for a
 * status-200 answer while the page is shown. The page holds its title's entry in the provider
 * while it shows, so that a page of another title opened above it leaves this one's record be.
 */
export function useDetailRecord<P extends DetailSource>(
  cls: ProviderClass<P>,
  key: ContentKey,
  onLoaded: (r: SectionDetailResult) => void,
) {
  const provider = useProvider(cls);
  const mounted = useRef(false);
  const { typeId, videoType, videoId } = key;
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });
  useEffect(() => provider.hold(videoId), [provider, videoId]);

  const getData = useCallback(async () => {
    try {
      // The first load may have been begun by start-up already.
      const early = takeEarlyDetail(cls, { typeId, videoType, videoId });
      await (early ?? provider.getSectionDetails(typeId, videoType, videoId));
      const model = provider.modelOf(videoId);
      if (model.status === 200 && mounted.current) loaded.current(model.result);
    } catch (e) {
      logger.log('Error fetching section details: ', e);
    }
  }, [cls, provider, typeId, videoType, videoId]);

  useEffect(() => {
    mounted.current = true;
    void Promise.resolve().then(getData);
    return () => {
      mounted.current = false;
    };
  }, [getData]);

  const model = useWatch(cls, (p) => p.modelOf(videoId));
  const state = useWatch(cls, (p) => p.stateOf(videoId));
  // An answer that holds another title than the one asked for is not this page's to show.
  const own = model.status === 200 && model.result.id === videoId;
  const shown = state.status !== 'loading' && own;
  let failure: ComponentChildren = undefined;
  if (state.status === 'failed') {
    failure = (
      <ErrorView
        error={state.error}
        onRetry={() => void getData()}
        actions={<DownloadsOffer error={state.error} />}
      />
    );
  } else if (state.status === 'ready' && model.status !== undefined && model.status !== 200) {
    failure = <ErrorView message={model.message} onRetry={() => void getData()} />;
  }
  return { provider, getData, model, record: model.result, shown, failure };
}

/** The bookmark button of a details page, redrawn whenever its provider changes. */
export function DetailBookmark<P extends DetailSource>({
  cls,
  contentKey: { typeId, videoType, videoId },
}: {
  cls: ProviderClass<P>;
  contentKey: ContentKey;
}) {
  const provider = useProvider(cls);
  const saved = useWatch(cls, (p) => p.modelOf(videoId).result.is_bookmark);
  return (
    <BookmarkButton
      saved={saved === 1}
      onTap={() => void provider.setBookMark(typeId, videoType, videoId)}
    />
  );
}

/**
 * A details page: a spinner until the record is there, then the header and the text column
 * (`above` the description, `below` it, then the divider and the cast).
 */
export function DetailPage({
  screen,
  shown,
  failure,
  record,
  header,
  above,
  below,
  attributes,
}: {
  screen: string;
  shown: boolean;
  /** Shown in place of the spinner when the record could not be had. */
  failure?: ComponentChildren;
  record: SectionDetailResult;
  header: {
    preview: TrailerPreview;
    hasPreview: boolean;
    phoneRatio: number;
    back: ComponentChildren;
    bookmark: ComponentChildren;
  };
  above?: ComponentChildren;
  below?: ComponentChildren;
  attributes?: Record<`data-${string}`, string>;
}) {
  const route = useRoute();
  const swipe = useSwipeRightToClose(route.id);
  const tablet = useIsTablet();
  const cast = record.cast ? (
    <MyText color="var(--text-muted)" text={record.cast} fontsize={13} />
  ) : null;
  return (
    <main className="details-page" data-screen={screen} {...attributes} {...swipe}>
      {!shown && failure !== undefined ? (
        <div className="details-failure">
          <div className="details-failure__back">{header.back}</div>
          {failure}
        </div>
      ) : !shown ? (
        <Spinner centered size={32} />
      ) : (
        <div className="details-scroll">
          <DetailHeader record={record} {...header} />
          {/* A tablet's width holds a second column: the episodes, or a film's cast. */}
          <div className={tablet ? 'details-body details-body--tablet' : 'details-body'}>
            <div className="details-column" style={{ maxWidth: `${CONTENT_WIDTH}px` }}>
              {above}
              <MyText
                color="var(--text-muted)"
                text={record.description ?? ''}
                fontsize={14}
                className="details-text"
              />
              {!tablet ? below : null}
              {!tablet || below !== undefined ? (
                <>
                  <Hrr />
                  {cast}
                </>
              ) : null}
            </div>
            {tablet ? <div className="details-side">{below ?? cast}</div> : null}
          </div>
        </div>
      )}
    </main>
  );
}
