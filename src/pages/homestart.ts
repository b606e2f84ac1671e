import { getProvider } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { loadHome } from '../provider/homeload';
import { session } from '../utils/session';
import { isTablet } from '../utils/tablet';
import { holdForMainPicture } from '../widget/mainpicture';
import { bannerPicture } from './home_layout';

/** The user whose home loads start-up began, until the home screen takes them over. */
let startedFor: string | undefined;

/**
 * Start-up, when the home screen is the first one drawn (a signed-in `/home` link): its loads
 * go out before the screen is built, and the first banner's picture (the screen's largest) as
 * soon as its answer is in, ahead of the rows' pictures.
 */
export function startHomeEarly(): void {
  startedFor = session.userId;
  const showPicture = holdForMainPicture();
  void loadHome().then(() => {
    const first = getProvider(SectionDataProvider).bannerMap['0']?.[0];
    showPicture(first && bannerPicture(first, isTablet()));
  });
}

/** The home screen's own start: its loads, unless start-up began them for this user. */
export function startHome(): void {
  const early = startedFor;
  startedFor = undefined;
  if (early !== undefined && early === session.userId) return;
  void loadHome();
}
