import { portraitBox } from '../widget/decorations';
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
  /** Class of the poster and channel tile frame (black right and bottom edges inside the tile). */
  static readonly portraitBox = portraitBox;
}
