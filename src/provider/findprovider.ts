import { GenresModel } from '../model/genresmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** How long after a selection the category screen is told a second time. */
const RESELECT_NOTIFY_MS = 500;

/** The categories and the one selected. */
export class FindProvider extends ChangeNotifier {
  genresModel: GenresModel = GenresModel.empty();
  readonly genres = new Loadable('genres');
  /** Set once a load brought categories; later loads do nothing until `clearProvider`. */
  isLoaded = false;
  selectedId = 0;

  get loading(): boolean {
    return this.genres.loading;
  }

  async getGenres(): Promise<void> {
    if (this.isLoaded) return;
    await this.genres.run(this, async () => {
      const answer = await apiService().genres();
      this.genresModel = answer;
      const first = answer.result[0];
      if (first) {
        this.setSelected(first.id ?? 0, first.name ?? '');
        this.isLoaded = true;
      }
    });
  }

  /** The name is not kept; the screen reads it from `genresModel`. */
  setSelected(id: number, _name: string): void {
    this.notifyListeners();
    this.selectedId = id;
    // The grid below the chips reads the new id on this second round.
    setTimeout(() => this.notifyListeners(), RESELECT_NOTIFY_MS);
  }

  clearProvider(): void {
    logger.log('============ clearProvider ============');
    this.genresModel = GenresModel.empty();
    this.genres.reset();
    this.isLoaded = false;
  }
}
