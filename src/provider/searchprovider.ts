import { SearchModel } from '../model/searchmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The results of the last search. */
export class SearchProvider extends ChangeNotifier {
  searchModel: SearchModel = SearchModel.empty();
  loading = false;

  async getSearchVideo(text: string): Promise<void> {
    logger.log('getSearchVideos searchText :==> ', text);
    this.loading = true;
    const answer = await apiService().searchVideo(text);
    this.searchModel = answer;
    logger.log('search_video status :==> ', answer.status);
    logger.log('search_video message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }

  /** Lets the search screen show its spinner before the request goes out. */
  setLoading(): void {
    logger.log('setDataVisibility isLoading :==> true');
    this.loading = true;
    this.notifyListeners();
  }

  clearProvider(): void {
    logger.log('============ clearSearchProvider ============');
    this.searchModel = SearchModel.empty();
  }
}
