import { ApiService } from '../webservice/apiservices';

/** Types of the client's arguments and answers that screens hand to or read from providers. */
export type { Passed, PictureFile, WalletResult } from '../webservice/apiservices';

/** The operations of the service client, as the providers see them. */
export type Api = { [K in keyof ApiService]: ApiService[K] };

const defaultFactory = (): Api => new ApiService();
let factory: () => Api = defaultFactory;

/** A fresh client for each call: the client keeps no state between requests. */
export function apiService(): Api {
  return factory();
}

/** Tests hand the providers a fake client; without an argument the real one comes back. */
export function setApiFactory(next?: () => Api): void {
  factory = next ?? defaultFactory;
}
