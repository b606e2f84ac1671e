import { ChangeNotifier } from './changenotifier';

/** Registered for the downloads of films; holds no state. */
export class VideoDownloadProvider extends ChangeNotifier {}
