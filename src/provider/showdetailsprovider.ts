import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SuccessModel } from '../model/successmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { flipBookmark, sendBookmark } from './bookmarkflip';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The show page and the episodes of the season shown. */
export class ShowDetailsProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();
  sectionDetailModel: SectionDetailModel = SectionDetailModel.empty();
  episodeBySeasonModel: EpisodeBySeasonModel = EpisodeBySeasonModel.empty();
  readonly detail = new Loadable('sectionDetails');
  /** A bookmark request is running; taps meanwhile are ignored. */
  bookmarkInFlight = false;

  get loading(): boolean {
    return this.detail.loading;
  }

  /** The previous show disappears at once, so its seasons never show under the new title. */
  getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void> {
    this.sectionDetailModel = SectionDetailModel.empty();
    const mine = ++this.requests;
    const current = () => mine === this.requests;
    return this.detail.run(
      this,
      async () => {
        const answer = await apiService().sectionDetails(typeId, videoType, videoId);
        // A late answer for another show is dropped.
        if (current()) this.sectionDetailModel = answer;
      },
      { current },
    );
  }

  private requests = 0;

  setEpisodeBySeason(model: EpisodeBySeasonModel): void {
    this.episodeBySeasonModel = model;
    logger.log('setEpisodeBySeason episodeBySeasonModel ================> ', model.result.length);
    this.notifyListeners();
  }

  /** Settles when the service has answered; the flag flips before that. Never rejects. */
  setBookMark(typeId: number, videoType: number, videoId: number): Promise<void> {
    return flipBookmark(this, () => this.getAddBookMark(typeId, videoType, videoId));
  }

  /** Answers the service's reply, which is also kept; no notify. */
  getAddBookMark(typeId: number, videoType: number, videoId: number): Promise<SuccessModel> {
    return sendBookmark(this, typeId, videoType, videoId);
  }

  /** A late answer for the user who left is dropped too. */
  override forgetUser(): void {
    this.requests++;
    this.detail.reset();
    this.clearProvider();
  }

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.sectionDetailModel = SectionDetailModel.empty();
    this.episodeBySeasonModel = EpisodeBySeasonModel.empty();
    this.successModel = SuccessModel.empty();
  }
}
