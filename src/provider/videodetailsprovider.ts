import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SuccessModel } from '../model/successmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { flipBookmark, sendBookmark } from './bookmarkflip';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The film page, and the sound and focus of the home trailer previews. */
export class VideoDetailsProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();
  sectionDetailModel: SectionDetailModel = SectionDetailModel.empty();
  readonly detail = new Loadable('sectionDetails');
  isMuted = true;
  currentlyPlayingVideoId: string | undefined = undefined;
  /** A bookmark request is running; taps meanwhile are ignored. */
  bookmarkInFlight = false;

  get loading(): boolean {
    return this.detail.loading;
  }

  /** Only the newest request's answer is kept: a late answer for another film is dropped. */
  private requests = 0;

  /** The page checks the record's id, so a previous film never shows in the new one's place. */
  getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void> {
    logger.log('getSectionDetails typeId :==> ', typeId);
    logger.log('getSectionDetails videoType :==> ', videoType);
    logger.log('getSectionDetails videoId :==> ', videoId);
    const mine = ++this.requests;
    const current = () => mine === this.requests;
    return this.detail.run(
      this,
      async () => {
        const answer = await apiService().sectionDetails(typeId, videoType, videoId);
        if (current()) this.sectionDetailModel = answer;
        logger.log('section_detail status :==> ', answer.status);
        logger.log('section_detail message :==> ', answer.message);
      },
      { current },
    );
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
    this.successModel = SuccessModel.empty();
  }
}
