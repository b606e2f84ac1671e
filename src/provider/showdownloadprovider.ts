import { ChangeNotifier } from './changenotifier';

/** Registered for the downloads of show episodes; holds no state. */
export class ShowDownloadProvider extends ChangeNotifier {}
