import './styles/index';
import { session } from './utils/session';
import { logger } from './utils/logger';
import { navigator } from './navigation/navigator';
import { appLinkPath, generateRoute } from './navigation/routes';
import { registerRoutes } from './navigation/open';
import { setAfterMainPlayer } from './navigation/openplayer';
import { routes } from './navigation/routetable';
import { app } from './platform/app';
import { device } from './platform/device';
import { orientation } from './platform/orientation';
import { googleAuth } from './platform/googleauth';
import { initDownloader } from './utils/initdownloader';
import { initOneSignal } from './utils/initonesignal';
import { initLocaleStore } from './utils/i18n';
import { runEffectsAfterDraw } from './utils/effecttiming';
import { deferLargeWork } from './utils/slices';
import { afterMainPicture } from './widget/mainpicture';
import { openAppLink } from './myapp';
import { loadLinkedPage, showFirstScreen, startLinkedLoads } from './firstscreen';

/** How long after the first screen the background senders start. */
const BACKGROUND_WORK_DELAY_MS = 1000;

let backgroundStarted = false;

/**
 * Work left from an earlier run (a logout or stop positions the service never received) goes
 * out when the device is online, and unfinished downloads go on. Its modules load a moment
 * after the first screen shows, so that they compete neither with the splash nor with that
 * screen's own requests.
 */
function startBackgroundWork(): void {
  if (backgroundStarted) return;
  backgroundStarted = true;
  setTimeout(() => {
    void import('./provider/pendinglogout').then((m) => m.startPendingLogoutSender());
    void import('./widget/player/stopstore').then((m) => m.startStopPositionSync());
    void import('./downloads/startdownloads').then((m) => m.startDownloads());
  }, BACKGROUND_WORK_DELAY_MS);
}

/** Start-up: platform services, the stored user, then the view tree. */
async function main(): Promise<void> {
  runEffectsAfterDraw();
  // Answers of thousands of records are read once the first screen's main picture is drawn.
  deferLargeWork(afterMainPicture);
  // Requests of the first screen carry the device id: it is read once, beside the rest of
  // start-up, so that they need not wait for it.
  void device.getBuildId().catch(() => undefined);
  registerRoutes(routes);
  // The linked page's chunk loads beside the rest of start-up.
  const linked = loadLinkedPage(app.launchUrl());
  // A device that refuses the orientation request still starts, in its current orientation.
  await orientation.allowAll().catch((e: unknown) => logger.log('allowAll orientation error: ', e));
  await initDownloader();
  try {
    await googleAuth.initialize();
  } catch (e) {
    logger.log('######## Firebase.initializeApp catch error #######');
    logger.log(e);
  }
  await session.restore();
  initLocaleStore();

  // The row's update loads with the player's own modules, not with the first screen.
  setAfterMainPlayer(
    () => void import('./widget/player/afterplayer').then((m) => m.showNewPosition()),
  );
  navigator.setRouteGenerator(generateRoute);
  navigator.setExitHandler(() => app.exit());
  navigator.resetToRootSlot();
  app.onAppUrlOpen((url) => openAppLink(appLinkPath(url)));

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const link = await linked;
  if (link !== undefined) await startLinkedLoads(link);
  showFirstScreen(container, link, startBackgroundWork);
  void initOneSignal();
}

void main();
