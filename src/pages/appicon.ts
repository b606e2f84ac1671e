import { config } from '../utils/config';

/** The app icon on the web host: the picture of a user whose profile is not loaded. */
export function appIconUrl(): string {
  return `${config.webHost}/assets/imgs/appicon.png`;
}
