import { SearchModel } from '../model/searchmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The results of the last search. */
export class SearchProvider extends ChangeNotifier {
  searchModel: SearchModel = SearchModel.empty();
  loading = false;
  /** Numbers the searches, so that only the answer to the newest one is kept. */
  private requestSeq = 0;

  /**
   * Searches run as the viewer types and may answer out of order: an answer to a search that a
   * newer one (or a clear) has overtaken is dropped, and loading goes on for the newer one.
   */
  async getSearchVideo(text: string): Promise<void> {
    logger.log('getSearchVideos searchText :==> ', text);
    const ticket = ++this.requestSeq;
    this.loading = true;
    const answer = await apiService().searchVideo(text);
    if (ticket !== this.requestSeq) {
      logger.log('search_video overtaken :==> ', text);
      return;
    }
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

  /** Back to no results; a search still running is forgotten, so its answer cannot return. */
  clearProvider(): void {
    logger.log('============ clearSearchProvider ============');
    this.requestSeq++;
    this.loading = false;
    this.searchModel = SearchModel.empty();
  }
}
