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

/** The home feed. Every map holds its list under the key "0". */
export class SectionDataProvider extends ChangeNotifier {
  sectionBannerModel: SectionBannerModel = SectionBannerModel.empty();
  sectionListModel: SectionListModel = SectionListModel.empty();
  continueWatchingList: CcWatching[] = [];
  loadingBanner = false;
  loadingSection = false;
  /** While set, the feed loads other than packages and continue-watching do nothing. */
  isDataLoaded = false;
  currentBanner = 0;
  bannerMap: Record<string, SectionBannerResult[]> = {};
  sectionMap: Record<string, SectionListResult[]> = {};
  suggestedMap: Record<string, HomeMovies[]> = {};
  homeMoviesMap: Record<string, HomeMovies[]> = {};
  newlyAddedMap: Record<string, HomeMovies[]> = {};
  topThisWeekMap: Record<string, HomeMovies[]> = {};
  onlyOnZvMap: Record<string, HomeMovies[]> = {};
  packageMap: Record<string, Package[]> = {};

  async getSectionBanner(): Promise<void> {
    if (this.isDataLoaded) {
      logger.log('getSectionBanner stopped because dataloaded');
      return;
    }
    logger.log('getSectionBanner CALLING');
    this.loadingBanner = true;
    const answer = await apiService().sectionBanner();
    this.sectionBannerModel = answer;
    this.bannerMap = { '0': [...answer.result] };
    this.loadingBanner = false;
    this.currentBanner = 0;
    this.notifyListeners();
  }

  async getSectionList(): Promise<void> {
    if (this.isDataLoaded) return;
    this.loadingSection = true;
    const answer = await apiService().sectionList();
    this.sectionListModel = answer;
    this.sectionMap = { '0': answer.result };
    logger.log('sectionListModel.result ', answer.result);
    this.loadingSection = false;
    this.isDataLoaded = true;
    this.notifyListeners();
  }

  /** Does not mark the feed as loaded. */
  gethomeMovies(): Promise<void> {
    return this.loadRow(
      (api) => api.getHomeMovies(),
      (map) => (this.homeMoviesMap = map),
      false,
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

  /** A guarded home-row load: the row's map is replaced by a copy of the answer's titles. */
  private async loadRow(
    request: (api: Api) => Promise<HomeMoviesResponse>,
    put: (map: Record<string, HomeMovies[]>) => void,
    marksLoaded = true,
  ): Promise<void> {
    if (this.isDataLoaded) return;
    const answer = await request(apiService());
    put({ '0': [...answer.result] });
    if (marksLoaded) this.isDataLoaded = true;
    this.notifyListeners();
  }

  /** Not guarded: a purchase changes which packages are paid for. */
  async getVideoPackages(): Promise<void> {
    const answer = await apiService().getVideoPackages();
    this.packageMap = { '0': [...answer.packages] };
    this.notifyListeners();
  }

  /** Not guarded: the list changes each time the viewer leaves a player. */
  async getCCList(): Promise<void> {
    this.loadingSection = true;
    this.continueWatchingList = await apiService().getCCList();
    this.loadingSection = false;
    this.notifyListeners();
  }

  setCurrentBanner(index: number): void {
    this.currentBanner = index;
    this.notifyListeners();
  }

  /** The next home load fetches everything again (pull to refresh). */
  unsetData(): void {
    this.isDataLoaded = false;
    this.notifyListeners();
  }

  /** Sign-out: the records go, the row maps stay until the next load replaces them. */
  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.loadingBanner = false;
    this.loadingSection = false;
    this.sectionBannerModel = SectionBannerModel.empty();
    this.sectionListModel = SectionListModel.empty();
    this.currentBanner = 0;
    this.isDataLoaded = false;
    this.notifyListeners();
  }
}
