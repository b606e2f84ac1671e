/*
 * Fetches the signed-in user's profile and sends changes of its fields or picture, each request
 * run through a `Loadable` of its own. The latest answer of each kind is held in its own model for
 * the views. Only the fetch touches `profileModel` and the stored preferences: after an update or
 * an upload both stay as they were until `getProfile` runs again.
 */
import { ProfileModel } from '../model/profilemodel';
import { SuccessModel } from '../model/successmodel';
import type { PictureFile } from '../webservice/apiservices';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { profileFields, session } from '../utils/session';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/**
 * A picture is either a `Blob` with a name or an object with a path; only that text goes to the
 * log, not the content.
 */
function describe(file: PictureFile): string {
  return file instanceof Blob ? file.name : file.path;
}

/** The signed-in user's profile and the answers of its updates. */
export class ProfileProvider extends ChangeNotifier {
  /**
   * Makes `getProvider` drop this instance when its user signs out, so the next user starts from
   * an empty profile.
   */
  static readonly perUser = true;
  profileModel: ProfileModel = ProfileModel.empty();
  updateProfileModel: SuccessModel = SuccessModel.empty();
  imageUploadModel: SuccessModel = SuccessModel.empty();
  /** The profile fetch and its two updates share one flag, `loading`. */
  readonly profile = new Loadable('profile');
  readonly update = new Loadable('updateProfile');
  readonly upload = new Loadable('imageUpload');

  /**
   * Stays true until the last of the requests under way ends: an upload that finishes during a
   * fetch does not turn it off.
   */
  get loading(): boolean {
    return this.profile.loading || this.update.loading || this.upload.loading;
  }

  /** A profile the service sends is also stored as the user's preferences. */
  getProfile(): Promise<void> {
    logger.log('getProfile userID :==> ', Constant.userID);
    return this.profile.run(this, async () => {
      const answer = await apiService().profile();
      this.profileModel = answer;
      logger.log('get_profile status :==> ', answer.status);
      logger.log('get_profile message :==> ', answer.message);
      // An answer with another status still replaces `profileModel`, but the preferences keep
      // their earlier values. The save is awaited, so the run ends only once it has settled.
      if (answer.status === 200) await session.saveProfile(profileFields(answer.result));
    });
  }

  getUpdateProfile(name: string, birthday: string, mobile: string): Promise<void> {
    logger.log('getUpdateProfile userID :==> ', Constant.userID);
    logger.log('getUpdateProfile name :==> ', name);
    return this.update.run(this, async () => {
      const answer = await apiService().updateProfile(name, birthday, mobile);
      this.updateProfileModel = answer;
      logger.log('update_profile status :==> ', answer.status);
      logger.log('update_profile message :==> ', answer.message);
    });
  }

  /** Without a file nothing is sent and nothing changes. */
  async getImageUpload(file: PictureFile | undefined): Promise<void> {
    // Returns before `run`, so the answer of an earlier upload stays in `imageUploadModel`.
    if (!file) return;
    logger.log('getImageUpload userID :==> ', Constant.userID);
    logger.log('getImageUpload profileImg :==> ', describe(file));
    await this.upload.run(this, async () => {
      const answer = await apiService().imageUpload(file);
      this.imageUploadModel = answer;
      logger.log('image_upload status :==> ', answer.status);
      logger.log('image_upload message :==> ', answer.message);
    });
  }
}
