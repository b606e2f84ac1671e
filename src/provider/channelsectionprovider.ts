/*
 * Keeps the latest channel list for views, with the loading flag read from the Loadable that runs
 * the request and is handed this provider.
 */
import { ChannelSectionModel } from '../model/channelsectionmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The live channels. */
export class ChannelSectionProvider extends ChangeNotifier {
  static readonly perUser = true;
  channelSectionModel: ChannelSectionModel = ChannelSectionModel.empty();
  readonly channels = new Loadable('channelSectionList');

  get loading(): boolean {
    return this.channels.loading;
  }

  getChannelSection(): Promise<void> {
    return this.channels.run(this, async () => {
      const answer = await apiService().channelSectionList();
      // Reached only after the request succeeded, so a failed reload leaves the previous list in
      // place.
      this.channelSectionModel = answer;
      logger.log('getChannelSection status :==> ', answer.status);
      logger.log('getChannelSection message :==> ', answer.message);
    });
  }
}
