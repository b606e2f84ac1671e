import { session } from './session';

/** Process-wide constants and the current user. */
export class Constant {
  /**
   * The signed-in user's numeric id as decimal text; `undefined` when nobody is signed in.
   * Read from the session store, which alone changes it.
   */
  static get userID(): string | undefined {
    return session.userId;
  }

  static readonly appName = 'Zarvelo';
  static readonly appPackageName = 'mn.zarvelo.app';
  /**
   * Class of the poster and channel tile frame (black right and bottom edges inside the tile);
   * its rule is one of the app-wide styles (src/styles/frames.css).
   */
  static readonly portraitBox = 'portrait-box';
}
