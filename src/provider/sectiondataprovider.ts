import type { CcWatching } from '../model/ccmodel';
import type { HomeMovies, HomeMoviesResponse } from '../model/homemoviesmodel';
import type { Package } from '../model/packagemodel';
import { SectionBannerModel } from '../model/sectionbannermodel';
import type { SectionBannerResult } from '../model/sectionbannermodel';
import { SectionListModel } from '../model/sectionlistmodel';
import type { SectionListResult } from '../model/sectionlistmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import type { Api } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable, runLoad } from './loadable';

/** The home feed. Every map holds its list under the key "0". */
export class SectionDataProvider extends ChangeNotifier {
  sectionBannerModel: SectionBannerModel = SectionBannerModel.empty();
  sectionListModel: SectionListModel = SectionListModel.empty();
  continueWatchingList: CcWatching[] = [];
  readonly banner = new Loadable('sectionBanner');
  /** The section list and the continue-watching list, which share one flag. */
  readonly section = new Loadable('sectionList');
  /** Ready once the section list or a row that marks the feed has arrived. */
  readonly feed = new Loadable('feed');
  readonly homeMovies = new Loadable('getHomeMovies');
  readonly packages = new Loadable('getVideoPackages');
  currentBanner = 0;
  bannerMap: Record<string, SectionBannerResult[]> = {};
  sectionMap: Record<string, SectionListResult[]> = {};
  suggestedMap: Record<string, HomeMovies[]> = {};
  homeMoviesMap: Record<string, HomeMovies[]> = {};
  newlyAddedMap: Record<string, HomeMovies[]> = {};
  topThisWeekMap: Record<string, HomeMovies[]> = {};
  onlyOnZvMap: Record<string, HomeMovies[]> = {};
  packageMap: Record<string, Package[]> = {};

  get loadingBanner(): boolean {
    return this.banner.loading;
  }

  get loadingSection(): boolean {
    return this.section.loading;
  }

  /** While set, the feed loads other than packages and continue-watching do nothing. */
  get isDataLoaded(): boolean {
    return this.feed.ready;
  }

  async getSectionBanner(): Promise<void> {
    if (this.isDataLoaded) {
      logger.log('getSectionBanner stopped because dataloaded');
      return;
    }
    logger.log('getSectionBanner CALLING');
    await this.banner.run(this, async () => {
      const answer = await apiService().sectionBanner();
      this.sectionBannerModel = answer;
      this.bannerMap = { '0': [...answer.result] };
      this.currentBanner = 0;
    });
  }

  async getSectionList(): Promise<void> {
    if (this.isDataLoaded) return;
    await runLoad(this, [this.section, this.feed], async () => {
      const answer = await apiService().sectionList();
      this.sectionListModel = answer;
      this.sectionMap = { '0': answer.result };
      logger.log('sectionListModel.result ', answer.result);
    });
  }

  /** Does not mark the feed as loaded. */
  gethomeMovies(): Promise<void> {
    return this.loadRow(
      (api) => api.getHomeMovies(),
      (map) => (this.homeMoviesMap = map),
      this.homeMovies,
    );
  }

  getSuggestedHomeMovies(): Promise<void> {
    return this.loadRow(
      (api) => api.getSuggestedMovies(),
      (map) => (this.suggestedMap = map),
    );
  }

  getNewlyAddedMovies(): Promise<void> {
    return this.loadRow(
      (api) => api.getNewlyAddedMovies(),
      (map) => (this.newlyAddedMap = map),
    );
  }

  topinthisweek(): Promise<void> {
    return this.loadRow(
      (api) => api.topinthisweek(),
      (map) => (this.topThisWeekMap = map),
    );
  }

  onlyonzvfunc(): Promise<void> {
    return this.loadRow(
      (api) => api.onlyonzv(),
      (map) => (this.onlyOnZvMap = map),
    );
  }

  /**
   * A guarded home-row load: the row's map is replaced by a copy of the answer's titles. A row
   * follows the feed's state unless it is given its own.
   */
  private async loadRow(
    request: (api: Api) => Promise<HomeMoviesResponse>,
    put: (map: Record<string, HomeMovies[]>) => void,
    load: Loadable = this.feed,
  ): Promise<void> {
    if (this.isDataLoaded) return;
    await load.run(this, async () => {
      const answer = await request(apiService());
      put({ '0': [...answer.result] });
    });
  }

  /** Not guarded: a purchase changes which packages are paid for. */
  getVideoPackages(): Promise<void> {
    return this.packages.run(this, async () => {
      const answer = await apiService().getVideoPackages();
      this.packageMap = { '0': [...answer.packages] };
    });
  }

  /** Not guarded: the list changes each time the viewer leaves a player. */
  getCCList(): Promise<void> {
    return this.section.run(this, async () => {
      this.continueWatchingList = await apiService().getCCList();
    });
  }

  setCurrentBanner(index: number): void {
    this.currentBanner = index;
    this.notifyListeners();
  }

  /** The next home load fetches everything again (pull to refresh). */
  unsetData(): void {
    this.feed.reset();
    this.notifyListeners();
  }

  /** Sign-out: the records go, the row maps stay until the next load replaces them. */
  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.banner.reset();
    this.section.reset();
    this.feed.reset();
    this.sectionBannerModel = SectionBannerModel.empty();
    this.sectionListModel = SectionListModel.empty();
    this.currentBanner = 0;
    this.notifyListeners();
  }
}
