import { ChangeNotifier } from './changenotifier';

/** Registered with the others; holds no state. */
export class SectionByTypeProvider extends ChangeNotifier {}
