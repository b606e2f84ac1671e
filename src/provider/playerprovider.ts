import { SuccessModel } from '../model/successmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** Owned by one player screen: reports where the viewer stopped. */
export class PlayerProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();

  /** `stopTime` in milliseconds. */
  async addToContinue(videoId: number, videoType: number, stopTime: number): Promise<void> {
    const answer = await apiService().addContinueWatching(videoId, videoType, stopTime);
    this.successModel = answer;
    logger.log('add_continue_watching message :==> ', answer.message);
    this.notifyListeners();
  }
}
