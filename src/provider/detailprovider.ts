import { SectionDetailModel } from '../model/sectiondetailmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { flipBookmark, sendBookmark } from './bookmarkflip';
import { ChangeNotifier } from './changenotifier';
import { KeyedStore } from './keyedstore';
import { Loadable, type LoadState } from './loadable';

/** One title's record, its load and its bookmark request. */
class TitleEntry {
  model: SectionDetailModel = SectionDetailModel.empty();
  readonly detail = new Loadable('sectionDetails');
  /** A bookmark request is running; taps meanwhile are ignored. */
  bookmarkInFlight = false;
}

/** What a view of a title reads before its entry exists. */
const NONE = new TitleEntry();

/**
 * The records of the titles whose pages are open, each under the title's id: a late answer
 * for one title lands in that title's entry and never shows on another's page. The records
 * carry the user's bookmarks, rentals and positions, so each user has their own provider.
 */
export abstract class DetailProvider extends ChangeNotifier {
  static readonly perUser = true;
  private readonly titles = new KeyedStore<number, TitleEntry>(() => new TitleEntry());

  /** The record of the title, empty until its answer is in. */
  modelOf(videoId: number): SectionDetailModel {
    return (this.titles.peek(videoId) ?? NONE).model;
  }

  /** The state of the title's load; every change is a new object. */
  stateOf(videoId: number): LoadState {
    return (this.titles.peek(videoId) ?? NONE).detail.state;
  }

  /** A page holds its title's entry while it shows; answers the release. */
  hold(videoId: number): () => void {
    return this.titles.hold(videoId);
  }

  /** A load again of a title keeps its record until the new answer is in. */
  getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void> {
    logger.log('getSectionDetails typeId :==> ', typeId);
    logger.log('getSectionDetails videoType :==> ', videoType);
    logger.log('getSectionDetails videoId :==> ', videoId);
    const entry = this.titles.entry(videoId);
    return entry.detail.run(this, async () => {
      const answer = await apiService().sectionDetails(typeId, videoType, videoId);
      entry.model = answer;
      logger.log('section_detail status :==> ', answer.status);
      logger.log('section_detail message :==> ', answer.message);
    });
  }

  /** Settles when the service has answered; the flag flips before that. Never rejects. */
  setBookMark(typeId: number, videoType: number, videoId: number): Promise<void> {
    return flipBookmark(
      this.titles.entry(videoId),
      () => this.notifyListeners(),
      () => sendBookmark(typeId, videoType, videoId),
    );
  }
}
