import type { JsonObject } from '../model/decode';
import { Utils } from '../utils/utils';
import { apiService } from './api';

/**
 * The account requests that keep nothing in a provider: the code texts, the version check,
 * logout and deletion. Screens reach the client through here, so tests fake one seam.
 */
export const account = {
  sendOtpRequest(mobile: string): Promise<JsonObject> {
    return apiService().sendOtpRequest(mobile);
  },

  checkOtp(code: string, mobile: string): Promise<JsonObject> {
    return apiService().checkOtp(code, mobile);
  },

  /** True while the app may run as it is (no forced update). */
  versionCheck(): Promise<boolean> {
    return apiService().versionCheck();
  },

  /** The user is forgotten once the service has answered; a failure keeps them signed in. */
  logout(): Promise<true> {
    return apiService().logout(() => Utils.setUserId());
  },

  /** Tells the service of a logout this device could not send when it happened. */
  logoutFor(userId: string, deviceId: string): Promise<void> {
    return apiService().logoutFor(userId, deviceId);
  },

  deleteAccount(): Promise<unknown> {
    return apiService().deleteAccount();
  },
};
