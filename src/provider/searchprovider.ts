import { SearchModel } from '../model/searchmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The results of the last search. */
export class SearchProvider extends ChangeNotifier {
  static readonly perUser = true;
  searchModel: SearchModel = SearchModel.empty();
  readonly search = new Loadable('searchVideo');
  /** Numbers the searches, so that only the answer to the newest one is kept. */
  private requestSeq = 0;

  /**
   * Searches run as the viewer types and may answer out of order: an answer to a search that a
   * newer one (or a clear) has overtaken is dropped, and loading goes on for the newer one.
   */
  get loading(): boolean {
    return this.search.loading;
  }

  async getSearchVideo(text: string): Promise<void> {
    logger.log('getSearchVideos searchText :==> ', text);
    const ticket = ++this.requestSeq;
    const current = () => ticket === this.requestSeq;
    await this.search.run(
      this,
      async () => {
        const answer = await apiService().searchVideo(text);
        if (!current()) {
          logger.log('search_video overtaken :==> ', text);
          return;
        }
        this.searchModel = answer;
        logger.log('search_video status :==> ', answer.status);
        logger.log('search_video message :==> ', answer.message);
      },
      { current },
    );
  }

  /** Lets the search screen show its spinner before the request goes out. */
  setLoading(): void {
    logger.log('setDataVisibility isLoading :==> true');
    this.search.begin();
    this.notifyListeners();
  }

  /** Back to no results; a search still running is forgotten, so its answer cannot return. */
  clearProvider(): void {
    logger.log('============ clearSearchProvider ============');
    this.requestSeq++;
    this.search.reset();
    this.searchModel = SearchModel.empty();
  }
}
