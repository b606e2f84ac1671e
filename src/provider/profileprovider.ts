import { ProfileModel } from '../model/profilemodel';
import { SuccessModel } from '../model/successmodel';
import type { PictureFile } from '../webservice/apiservices';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { SharedPre } from '../utils/sharedpre';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

function describe(file: PictureFile): string {
  return file instanceof Blob ? file.name : file.path;
}

/** The signed-in user's profile and the answers of its updates. */
export class ProfileProvider extends ChangeNotifier {
  profileModel: ProfileModel = ProfileModel.empty();
  updateProfileModel: SuccessModel = SuccessModel.empty();
  imageUploadModel: SuccessModel = SuccessModel.empty();
  loading = false;

  /** A profile the service sends is also stored as the user's preferences. */
  async getProfile(): Promise<void> {
    logger.log('getProfile userID :==> ', Constant.userID);
    this.loading = true;
    const answer = await apiService().profile();
    this.profileModel = answer;
    logger.log('get_profile status :==> ', answer.status);
    logger.log('get_profile message :==> ', answer.message);
    if (answer.status === 200) {
      const p = answer.result;
      const store = new SharedPre();
      await store.save('username', p.name ?? '');
      await store.save('userimage', p.image ?? '');
      await store.save('useremail', p.email ?? '');
      await store.save('usermobile', p.mobile ?? '');
      await store.save('usertype', p.type === undefined ? '' : String(p.type));
      await store.save('birthday', p.birthday ?? '');
    }
    this.loading = false;
    this.notifyListeners();
  }

  async getUpdateProfile(name: string, birthday: string, mobile: string): Promise<void> {
    logger.log('getUpdateProfile userID :==> ', Constant.userID);
    logger.log('getUpdateProfile name :==> ', name);
    this.loading = true;
    const answer = await apiService().updateProfile(name, birthday, mobile);
    this.updateProfileModel = answer;
    logger.log('update_profile status :==> ', answer.status);
    logger.log('update_profile message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }

  /** Without a file nothing is sent and nothing changes. */
  async getImageUpload(file: PictureFile | undefined): Promise<void> {
    if (!file) return;
    logger.log('getImageUpload userID :==> ', Constant.userID);
    logger.log('getImageUpload profileImg :==> ', describe(file));
    this.loading = true;
    const answer = await apiService().imageUpload(file);
    this.imageUploadModel = answer;
    logger.log('image_upload status :==> ', answer.status);
    logger.log('image_upload message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }
}
