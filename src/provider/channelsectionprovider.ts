import { ChannelSectionModel } from '../model/channelsectionmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The live channels. */
export class ChannelSectionProvider extends ChangeNotifier {
  channelSectionModel: ChannelSectionModel = ChannelSectionModel.empty();
  loading = false;

  async getChannelSection(): Promise<void> {
    this.loading = true;
    const answer = await apiService().channelSectionList();
    this.channelSectionModel = answer;
    logger.log('getChannelSection status :==> ', answer.status);
    logger.log('getChannelSection message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }
}
