import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useRoute } from '../navigation/routecontext';
import { EpisodeProvider } from '../provider/episodeprovider';
import { useProvider, useWatch } from '../provider/registry';
import { ShowDetailsProvider } from '../provider/showdetailsprovider';
import { logger } from '../utils/logger';
import { BackBtn, BackToHomeBtn } from '../widget/appbars';
import {
  BookmarkButton,
  CONTENT_WIDTH,
  DetailHeader,
  Hrr,
  useSwipeRightToClose,
} from '../widget/detailheader';
import { EpisodeBySeason } from '../widget/episodebyseason';
import { MyText } from '../widget/mytext';
import { Spinner } from '../widget/spinner';
import { trailerAddress, useTrailerPreview } from '../widget/trailerpreview';
import './details.css';

export interface ShowDetailsProps {
  videoId: number;
  videoType: number;
  typeId: number;
  /** Opened from an app link: the back button leads to the tab shell. */
  isFromAppLink?: boolean;
}

function ShowBookmark({ typeId, videoType, videoId }: ShowDetailsProps) {
  const provider = useProvider(ShowDetailsProvider);
  const saved = useWatch(ShowDetailsProvider, (p) => p.sectionDetailModel.result.is_bookmark);
  return (
    <BookmarkButton
      saved={saved === 1}
      onTap={() => void provider.setBookMark(typeId, videoType, videoId)}
    />
  );
}

/** The page of a show: the film page's header, then the episodes of a season. */
export function ShowDetails({
  videoId,
  videoType,
  typeId,
  isFromAppLink = false,
}: ShowDetailsProps) {
  const showProvider = useProvider(ShowDetailsProvider);
  const episodeProvider = useProvider(EpisodeProvider);
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const trailer = useTrailerPreview(preview);
  const swipe = useSwipeRightToClose(route.id);
  // The block below the description follows the provider (bookmark flips, reloads).
  useWatch(ShowDetailsProvider);

  const getData = useCallback(async () => {
    try {
      await showProvider.getSectionDetails(typeId, videoType, videoId);
      if (showProvider.sectionDetailModel.status === 200 && mounted.current) {
        const address = trailerAddress(showProvider.sectionDetailModel.result.trailer_url);
        logger.log('URL ', address);
        setPreview(address);
      }
    } catch (e) {
      logger.log('Error fetching section details: ', e);
    }
    if (mounted.current) rebuild();
  }, [showProvider, typeId, videoType, videoId]);

  useEffect(() => {
    mounted.current = true;
    void Promise.resolve().then(getData);
    return () => {
      mounted.current = false;
      showProvider.clearProvider();
      episodeProvider.clearProvider();
    };
  }, [getData, showProvider, episodeProvider]);

  const model = showProvider.sectionDetailModel;
  const shown = !showProvider.loading && model.status === 200 && model.result.id !== undefined;
  const record = model.result;

  return (
    <main className="details-page" data-screen="ShowDetails" {...swipe}>
      {!shown ? (
        <Spinner centered size={32} />
      ) : (
        <div className="details-scroll">
          <DetailHeader
            record={record}
            preview={trailer}
            hasPreview={preview !== undefined}
            phoneRatio={1}
            back={isFromAppLink ? <BackToHomeBtn /> : <BackBtn />}
            bookmark={<ShowBookmark videoId={videoId} videoType={videoType} typeId={typeId} />}
          />
          <div className="details-column" style={{ maxWidth: CONTENT_WIDTH }}>
            <MyText
              color="var(--text-muted)"
              text={record.description ?? ''}
              fontsize={14}
              className="details-text"
            />
            {model.session.length > 0 ? (
              <>
                <MyText
                  color="#ffffff"
                  text="episodes"
                  multilanguage
                  fontsize={17}
                  fontweight={700}
                  className="episode-heading"
                />
                <EpisodeBySeason
                  showId={videoId}
                  typeId={typeId}
                  seasonPosition={0}
                  seasons={model.session}
                  show={record}
                  stopTrailer={trailer.pause}
                />
              </>
            ) : null}
            <Hrr />
            {record.cast ? (
              <MyText color="var(--text-muted)" text={record.cast} fontsize={13} />
            ) : null}
          </div>
        </div>
      )}
    </main>
  );
}
