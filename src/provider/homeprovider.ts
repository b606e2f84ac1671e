import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** Asks for the content types; nothing keeps the answer. */
export class HomeProvider extends ChangeNotifier {
  readonly types = new Loadable('sectionType');

  getSectionType(): Promise<void> {
    return this.types.run(this, async () => {
      await apiService().sectionType();
    });
  }
}
