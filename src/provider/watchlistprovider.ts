import { WatchlistModel } from '../model/watchlistmodel';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The viewer's saved titles. */
export class WatchlistProvider extends ChangeNotifier {
  watchlistModel: WatchlistModel = WatchlistModel.empty();
  loading = false;

  async getWatchlist(): Promise<void> {
    logger.log('getWatchlist userID :==> ', Constant.userID);
    this.loading = true;
    const answer = await apiService().watchlist();
    this.watchlistModel = answer;
    logger.log('get_bookmark_video status :==> ', answer.status);
    logger.log('get_bookmark_video message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.watchlistModel = WatchlistModel.empty();
  }
}
