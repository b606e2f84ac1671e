import { getProvider, type ProviderClass } from '../provider/registry';
import { isTablet } from '../utils/tablet';
import { holdForMainPicture } from '../widget/mainpicture';
import type { ContentKey, DetailSource } from './detailpage';

type Early = { cls: ProviderClass<DetailSource>; key: ContentKey; load: Promise<void> };

/** The record load start-up began for the details page it is about to draw. */
let early: Early | undefined;

const sameKey = (a: ContentKey, b: ContentKey) =>
  a.videoId === b.videoId && a.videoType === b.videoType && a.typeId === b.typeId;

/**
 * Start-up, when a details page is the first screen (a title's app link): its record is asked
 * for before the page is built, and the page's largest picture as soon as the record is in,
 * ahead of its trailer and the warm-up of its stream.
 */
export function startDetailEarly<P extends DetailSource>(cls: ProviderClass<P>, key: ContentKey) {
  const provider = getProvider(cls);
  const showPicture = holdForMainPicture();
  const load = provider.getSectionDetails(key.typeId, key.videoType, key.videoId);
  early = { cls, key, load };
  load.then(
    () => {
      const { status, result } = provider.modelOf(key.videoId);
      const mine = status === 200 && result.id === key.videoId;
      showPicture(mine ? (isTablet() ? result.landscape : result.poster) : undefined);
    },
    // The page's own wait on the load sees the failure.
    () => showPicture(undefined),
  );
}

/** The load start-up began for this page, taken once; undefined when it began none. */
export function takeEarlyDetail(
  cls: ProviderClass<DetailSource>,
  key: ContentKey,
): Promise<void> | undefined {
  const mine = early !== undefined && early.cls === cls && sameKey(early.key, key);
  const load = mine ? early?.load : undefined;
  early = undefined;
  return load;
}
