import { VideoByIdModel } from '../model/videobyidmodel';
import type { Passed } from '../webservice/apiservices';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The titles of the selected category. */
export class VideoByIDProvider extends ChangeNotifier {
  videoByIdModel: VideoByIdModel = VideoByIdModel.empty();
  readonly videos = new Loadable('videoByCategory');

  get loading(): boolean {
    return this.videos.loading;
  }

  override forgetUser(): void {
    this.videoByIdModel = VideoByIdModel.empty();
    this.videos.reset();
  }

  getVideoByCategory(categoryId: Passed): Promise<void> {
    logger.log('getVideoByCategory userID :==> ', Constant.userID);
    logger.log('getVideoByCategory categoryID :==> ', categoryId);
    return this.videos.run(this, async () => {
      const answer = await apiService().videoByCategory(categoryId);
      this.videoByIdModel = answer;
      logger.log('video_by_category status :==> ', answer.status);
      logger.log('video_by_category message :==> ', answer.message);
    });
  }
}
