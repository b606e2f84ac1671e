import { AvatarModel } from '../model/avatarmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The pictures a user may pick instead of a photo. */
export class AvatarProvider extends ChangeNotifier {
  avatarModel: AvatarModel = AvatarModel.empty();
  loading = false;

  async getAvatar(): Promise<void> {
    this.loading = true;
    const answer = await apiService().getAvatar();
    this.avatarModel = answer;
    logger.log('getAvatar status :==> ', answer.status);
    this.loading = false;
    this.notifyListeners();
  }

  clearProvider(): void {
    this.avatarModel = AvatarModel.empty();
  }
}
