import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/index';
import { MyApp, openAppLink } from './myapp';
import { session } from './utils/session';
import { logger } from './utils/logger';
import { navigator } from './navigation/navigator';
import { generateRoute, isAppLink } from './navigation/routes';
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

/** How long after the first screen the background senders start. */
const BACKGROUND_WORK_DELAY_MS = 1000;

/** Start-up: platform services, the stored user, then the view tree. */
async function main(): Promise<void> {
  runEffectsAfterDraw();
  // Requests of the first screen carry the device id: it is read once, beside the rest of
  // start-up, so that they need not wait for it.
  void device.getBuildId().catch(() => undefined);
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

  registerRoutes(routes);
  // The row's update loads with the player's own modules, not with the first screen.
  setAfterMainPlayer(
    () => void import('./widget/player/afterplayer').then((m) => m.showNewPosition()),
  );
  navigator.setRouteGenerator(generateRoute);
  navigator.setExitHandler(() => app.exit());
  navigator.resetToRootSlot();
  app.onAppUrlOpen((url) => {
    const u = new URL(url);
    openAppLink(u.pathname + u.search);
  });
  const launch = await app.launchUrl().catch(() => undefined);

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  if (launch && isAppLink(launch)) openAppLink(launch);
  void initOneSignal();
  // Work left from an earlier run (a logout or stop positions the service never received)
  // goes out when the device is online. Its modules load once the splash is up, so that they
  // do not compete with the first screen for the main thread.
  setTimeout(() => {
    void import('./utils/pendinglogout').then((m) => m.startPendingLogoutSender());
    void import('./widget/player/stopstore').then((m) => m.startStopPositionSync());
    void import('./downloads/startdownloads').then((m) => m.startDownloads());
  }, BACKGROUND_WORK_DELAY_MS);
}

void main();
