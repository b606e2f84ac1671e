/*
 * Builds a show's page out of DetailPage, which receives the header parts and the block below
 * them. useDetailRecord supplies the record and the model for the given key, and its callback
 * turns the record's trailer address into state that feeds useTrailerPreview. The same trailer
 * object goes to the header, and its pause function to the episode list.
 */
import { useState } from 'preact/hooks';
import { ShowDetailsProvider } from '../provider/showdetailsprovider';
import { logger } from '../utils/logger';
import { BackBtn, BackToHomeBtn } from '../widget/appbars';
import { EpisodeBySeason } from '../widget/episodebyseason';
import { MyText } from '../widget/mytext';
import { trailerAddress, useTrailerPreview } from '../widget/trailerpreview';
import { DetailBookmark, DetailPage, useDetailRecord, type ContentKey } from './detailpage';
import { colours } from '../styles/colours';

export interface ShowDetailsProps extends ContentKey {
  /** Opened from an app link: the back button leads to the tab shell. */
  isFromAppLink?: boolean;
}

/** The page of a show: the film page's header, then the episodes of a season. */
export function ShowDetails({ isFromAppLink = false, ...key }: ShowDetailsProps) {
  // Stays undefined until a record brings a trailer address; hasPreview in the header follows from
  // it.
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const trailer = useTrailerPreview(preview);
  // Here key is what remains of the props once isFromAppLink is taken out, so the flag never
  // becomes part of the content key.
  const { model, record, shown, failure } = useDetailRecord(ShowDetailsProvider, key, (r) => {
    const address = trailerAddress(r.trailer_url);
    logger.log('URL ', address);
    setPreview(address);
  });

  // A show without seasons gets no heading and no list. Otherwise the list starts at position 0,
  // the first season.
  return (
    <DetailPage
      screen="ShowDetails"
      shown={shown}
      failure={failure}
      record={record}
      header={{
        preview: trailer,
        hasPreview: preview !== undefined,
        phoneRatio: 1,
        back: isFromAppLink ? <BackToHomeBtn /> : <BackBtn />,
        bookmark: <DetailBookmark cls={ShowDetailsProvider} contentKey={key} />,
      }}
      below={
        model.session.length > 0 ? (
          <>
            <MyText
              color={colours.text}
              text="episodes"
              multilanguage
              fontsize={17}
              fontweight={700}
              className="episode-heading"
            />
            <EpisodeBySeason
              showId={key.videoId}
              typeId={key.typeId}
              seasonPosition={0}
              seasons={model.session}
              show={record}
              stopTrailer={trailer.pause}
            />
          </>
        ) : null
      }
    />
  );
}
