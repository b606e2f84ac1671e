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
  static readonly perUser = true;
  sectionBannerModel: SectionBannerModel = SectionBannerModel.empty();
  sectionListModel: SectionListModel = SectionListModel.empty();
  continueWatchingList: CcWatching[] = [];
  readonly banner = new Loadable('sectionBanner');
  /** The section list and the continue-watching list, which share one flag. */
  readonly section = new Loadable('sectionList');
  /**
   * Set once the section list or a row that marks the feed has arrived; a later failure of
   * another of those loads leaves it set (that row has its own retry).
   */
  private dataLoaded = false;
  readonly homeMovies = new Loadable('getHomeMovies');
  readonly packages = new Loadable('getVideoPackages');
  /** Each home row's own load, so that a row whose load failed shows its own retry. */
  readonly rows = {
    continueWatching: new Loadable('getCCList'),
    sections: new Loadable('sectionList'),
    suggested: new Loadable('getSuggestedMovies'),
    newlyAdded: new Loadable('getNewlyAddedMovies'),
    topThisWeek: new Loadable('topinthisweek'),
    onlyOnZv: new Loadable('onlyonzv'),
  } as const;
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
    return this.dataLoaded;
  }

  /** `again`: a retry after a failure, run whatever the feed already holds. */
  async getSectionBanner(again = false): Promise<void> {
    if (this.isDataLoaded && !again) {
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

  async getSectionList(again = false): Promise<void> {
    if (this.isDataLoaded && !again) return;
    await runLoad(this, [this.section, this.rows.sections], async () => {
      const answer = await apiService().sectionList();
      this.sectionListModel = answer;
      this.sectionMap = { '0': answer.result };
      this.dataLoaded = true;
      logger.log('sectionListModel.result ', answer.result);
    });
  }

  /** Does not mark the feed as loaded. */
  gethomeMovies(again = false): Promise<void> {
    return this.loadRow(
      (api) => api.getHomeMovies(),
      (map) => (this.homeMoviesMap = map),
      [this.homeMovies],
      again,
      false,
    );
  }

  getSuggestedHomeMovies(again = false): Promise<void> {
    return this.loadRow(
      (api) => api.getSuggestedMovies(),
      (map) => (this.suggestedMap = map),
      [this.rows.suggested],
      again,
    );
  }

  getNewlyAddedMovies(again = false): Promise<void> {
    return this.loadRow(
      (api) => api.getNewlyAddedMovies(),
      (map) => (this.newlyAddedMap = map),
      [this.rows.newlyAdded],
      again,
    );
  }

  topinthisweek(again = false): Promise<void> {
    return this.loadRow(
      (api) => api.topinthisweek(),
      (map) => (this.topThisWeekMap = map),
      [this.rows.topThisWeek],
      again,
    );
  }

  onlyonzvfunc(again = false): Promise<void> {
    return this.loadRow(
      (api) => api.onlyonzv(),
      (map) => (this.onlyOnZvMap = map),
      [this.rows.onlyOnZv],
      again,
    );
  }

  /** A guarded home-row load: the row's map is replaced by a copy of the answer's titles. */
  private async loadRow(
    request: (api: Api) => Promise<HomeMoviesResponse>,
    put: (map: Record<string, HomeMovies[]>) => void,
    loads: readonly Loadable[],
    again: boolean,
    marksFeed = true,
  ): Promise<void> {
    if (this.isDataLoaded && !again) return;
    await runLoad(this, loads, async () => {
      const answer = await request(apiService());
      put({ '0': [...answer.result] });
      if (marksFeed) this.dataLoaded = true;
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
    return runLoad(this, [this.section, this.rows.continueWatching], async () => {
      this.continueWatchingList = await apiService().getCCList();
    });
  }

  /**
   * Runs again every home load whose last run failed (the retry of the home screen's error
   * views); answers when they have all ended, whatever they did.
   */
  retryFailed(): Promise<void> {
    const again: [Loadable, () => Promise<void>][] = [
      [this.banner, () => this.getSectionBanner(true)],
      [this.rows.sections, () => this.getSectionList(true)],
      [this.rows.continueWatching, () => this.getCCList()],
      [this.rows.suggested, () => this.getSuggestedHomeMovies(true)],
      [this.rows.newlyAdded, () => this.getNewlyAddedMovies(true)],
      [this.rows.topThisWeek, () => this.topinthisweek(true)],
      [this.rows.onlyOnZv, () => this.onlyonzvfunc(true)],
      [this.homeMovies, () => this.gethomeMovies(true)],
      [this.packages, () => this.getVideoPackages()],
    ];
    const runs = again
      .filter(([load]) => load.state.status === 'failed')
      .map(([, run]) => run().catch((e: unknown) => logger.log('home retry failed: ', e)));
    return Promise.all(runs).then(() => undefined);
  }

  /**
   * Shows new stop positions in the continue-watching row at once, before the service's list
   * arrives; `stopOf` answers the position kept for a title, if any.
   */
  showStops(stopOf: (videoId: number, videoType: number) => number | undefined): void {
    let changed = false;
    const list = this.continueWatchingList.map((e) => {
      const stop = e.id === undefined ? undefined : stopOf(e.id, e.video_type ?? 0);
      if (stop === undefined || stop === e.stop_time) return e;
      changed = true;
      return { ...e, stop_time: stop };
    });
    if (!changed) return;
    this.continueWatchingList = list;
    this.notifyListeners();
  }

  setCurrentBanner(index: number): void {
    this.currentBanner = index;
    this.notifyListeners();
  }

  /** The next home load fetches everything again (pull to refresh). */
  unsetData(): void {
    this.dataLoaded = false;
    this.notifyListeners();
  }

  /** Sign-out: the records go, the row maps stay until the next load replaces them. */
  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.banner.reset();
    this.section.reset();
    this.dataLoaded = false;
    for (const load of Object.values(this.rows)) load.reset();
    this.sectionBannerModel = SectionBannerModel.empty();
    this.sectionListModel = SectionListModel.empty();
    this.currentBanner = 0;
    this.notifyListeners();
  }
}
