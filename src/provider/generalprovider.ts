import { GeneralSettingModel } from '../model/generalsettingmodel';
import { LoginRegisterModel } from '../model/loginregistermodel';
import type { PictureFile } from '../webservice/apiservices';
import { logger } from '../utils/logger';
import { SharedPre } from '../utils/sharedpre';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The service's settings and the last answer of each kind of sign-in. */
export class GeneralProvider extends ChangeNotifier {
  generalSettingModel: GeneralSettingModel = GeneralSettingModel.empty();
  socialLoginModel: LoginRegisterModel = LoginRegisterModel.empty();
  otpLoginModel: LoginRegisterModel = LoginRegisterModel.empty();
  loading = false;
  sharedPre = new SharedPre();

  /** Settles once every setting is in the preference store. No notify. */
  async getGeneralsetting(): Promise<void> {
    this.loading = true;
    const answer = await apiService().genaralSetting();
    this.generalSettingModel = answer;
    logger.log('genaral_setting status :==> ', answer.status);
    this.loading = false;
    logger.log('generalSettingData status ==> ', answer.status);
    if (answer.status !== 200) return;
    for (const setting of answer.result) {
      logger.log('general setting: ', setting.key, ': ', setting.value);
      await this.sharedPre.save(setting.key ?? '', setting.value ?? '');
      logger.log(setting.key, ' ==> ', setting.value);
    }
  }

  /** Never fails: the screen always gets a record and a cleared `loading`. */
  async loginWithOTP(mobile: string): Promise<void> {
    logger.log('getLoginOTP mobile :==> ', mobile);
    this.loading = true;
    try {
      const answer = await apiService().loginWithOTP(mobile);
      this.otpLoginModel = answer;
      logger.log('login status :==> ', answer.status);
      logger.log('login message :==> ', answer.message);
    } catch (e) {
      logger.log('login error :==> ', e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async loginWithSocial(
    email: string,
    name: string,
    type: string,
    imageFile: PictureFile | undefined,
    uid: string,
  ): Promise<void> {
    this.loading = true;
    const answer = await apiService().loginWithSocial(email, name, type, imageFile, uid);
    this.socialLoginModel = answer;
    logger.log('login status :==> ', answer.status);
    logger.log('login message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }
}
