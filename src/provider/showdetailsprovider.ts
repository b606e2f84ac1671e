import { DetailProvider } from './detailprovider';

/** The show pages; the episodes of their seasons are `EpisodeProvider`'s. */
export class ShowDetailsProvider extends DetailProvider {}
