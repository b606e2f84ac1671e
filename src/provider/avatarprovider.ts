/*
 * Fetches the avatar list through a fresh client inside a Loadable run, keeps the answer in one
 * field and reports the run's loading flag.
 */
import { AvatarModel } from '../model/avatarmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The pictures a user may pick instead of a photo. */
export class AvatarProvider extends ChangeNotifier {
  avatarModel: AvatarModel = AvatarModel.empty();
  readonly avatars = new Loadable('getAvatar');

  get loading(): boolean {
    return this.avatars.loading;
  }

  getAvatar(): Promise<void> {
    return this.avatars.run(this, async () => {
      const answer = await apiService().getAvatar();
      this.avatarModel = answer;
      logger.log('getAvatar status :==> ', answer.status);
    });
  }

  /**
   * Resets the record only: listeners hear nothing, and `avatars` keeps its load state.
   */
  clearProvider(): void {
    this.avatarModel = AvatarModel.empty();
  }
}
