import { SectionListModel } from '../model/sectionlistmodel';
import type { SectionListResult } from '../model/sectionlistmodel';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The titles open to members; the list sits under the key "0". */
export class SubscriptionStoreProvider extends ChangeNotifier {
  static readonly perUser = true;
  sectionListModel: SectionListModel = SectionListModel.empty();
  sectionMap: Record<string, SectionListResult[]> = {};

  readonly list = new Loadable('subVideoList');

  /** Loads the members' titles, whatever the name says. */
  getRentVideoList(): Promise<void> {
    return this.list.run(this, async () => {
      const answer = await apiService().subVideoList();
      this.sectionListModel = answer;
      this.sectionMap = { '0': answer.result };
    });
  }
}
