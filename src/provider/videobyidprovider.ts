import { VideoByIdModel } from '../model/videobyidmodel';
import type { Passed } from '../webservice/apiservices';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { KeyedStore } from './keyedstore';
import { Loadable, type LoadState } from './loadable';

/** One category's titles and their load. */
class CategoryEntry {
  model: VideoByIdModel = VideoByIdModel.empty();
  readonly videos = new Loadable('videoByCategory');
}

const NONE = new CategoryEntry();

/**
 * The titles of the categories on view, each under its category, so that the late answer of a
 * category left never shows in the next one. The titles carry the user's rentals, so each user
 * has their own provider.
 */
export class VideoByIDProvider extends ChangeNotifier {
  static readonly perUser = true;
  private readonly categories = new KeyedStore<string, CategoryEntry>(() => new CategoryEntry());

  modelOf(categoryId: Passed): VideoByIdModel {
    return (this.categories.peek(String(categoryId)) ?? NONE).model;
  }

  stateOf(categoryId: Passed): LoadState {
    return (this.categories.peek(String(categoryId)) ?? NONE).videos.state;
  }

  /** A screen holds the category it shows; answers the release. */
  hold(categoryId: Passed): () => void {
    return this.categories.hold(String(categoryId));
  }

  getVideoByCategory(categoryId: Passed): Promise<void> {
    logger.log('getVideoByCategory categoryID :==> ', categoryId);
    const entry = this.categories.entry(String(categoryId));
    return entry.videos.run(this, async () => {
      const answer = await apiService().videoByCategory(categoryId);
      entry.model = answer;
      logger.log('video_by_category status :==> ', answer.status);
      logger.log('video_by_category message :==> ', answer.message);
    });
  }
}
