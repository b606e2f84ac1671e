import type { Movie } from '../model/packagemoviesresponse';
import { SectionListModel } from '../model/sectionlistmodel';
import type { SectionListResult } from '../model/sectionlistmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The titles for rent and the films of one movie package; lists sit under the key "0". */
export class RentStoreProvider extends ChangeNotifier {
  static readonly perUser = true;
  sectionListModel: SectionListModel = SectionListModel.empty();
  sectionMap: Record<string, SectionListResult[]> = {};
  packageMoviesMap: Record<string, Movie[]> = {};
  /** The package whose films `packageMoviesMap` holds (the provider serves every package page). */
  packageMoviesOf: number | undefined = undefined;

  readonly list = new Loadable('rentVideoList');
  readonly packageMovies = new Loadable('getPackageVideos');

  getRentVideoList(): Promise<void> {
    return this.list.run(this, async () => {
      const answer = await apiService().rentVideoList();
      this.sectionListModel = answer;
      this.sectionMap = { '0': answer.result };
    });
  }

  /** Never fails: on a failure the previous films stay and the listeners are told anyway. */
  async getpackagevideos(packageId: number): Promise<void> {
    logger.log('called !!! rentstoreprovider');
    try {
      await this.packageMovies.run(
        this,
        async () => {
          const answer = await apiService().getPackageVideos(packageId);
          this.packageMoviesMap = { '0': answer.movies };
          this.packageMoviesOf = packageId;
        },
        { announce: true },
      );
    } catch (e) {
      logger.log('RENT STORE PROVIDER GETPACKAGEVIDEOS: ', e);
    }
  }
}
