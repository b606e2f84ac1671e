import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** Asks for the content types; nothing keeps the answer. */
export class HomeProvider extends ChangeNotifier {
  async getSectionType(): Promise<void> {
    await apiService().sectionType();
    this.notifyListeners();
  }
}
