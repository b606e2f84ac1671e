import { GeneralSettingModel } from '../model/generalsettingmodel';
import { LoginRegisterModel } from '../model/loginregistermodel';
import type { PictureFile } from '../webservice/apiservices';
import { logger } from '../utils/logger';
import { SharedPre } from '../utils/sharedpre';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/**
 * The service's settings and the last answer of each kind of sign-in. The answers hold the
 * user, so each user has their own provider; the settings are read again at every home load.
 */
export class GeneralProvider extends ChangeNotifier {
  static readonly perUser = true;
  generalSettingModel: GeneralSettingModel = GeneralSettingModel.empty();
  socialLoginModel: LoginRegisterModel = LoginRegisterModel.empty();
  otpLoginModel: LoginRegisterModel = LoginRegisterModel.empty();
  /** The settings load. */
  readonly settings = new Loadable('genaralSetting');
  /** Either sign-in; `loading` follows both, as one flag did. */
  readonly login = new Loadable('login');
  sharedPre = new SharedPre();

  get loading(): boolean {
    return this.settings.loading || this.login.loading;
  }

  /** Settles once every setting is in the preference store. No notify unless it failed. */
  async getGeneralsetting(): Promise<void> {
    const answer = await this.settings.run(this, () => apiService().genaralSetting(), {
      quiet: true,
    });
    this.generalSettingModel = answer;
    logger.log('genaral_setting status :==> ', answer.status);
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
    try {
      await this.login.run(this, async () => {
        const answer = await apiService().loginWithOTP(mobile);
        this.otpLoginModel = answer;
        logger.log('login status :==> ', answer.status);
        logger.log('login message :==> ', answer.message);
      });
    } catch (e) {
      logger.log('login error :==> ', e);
    }
  }

  loginWithSocial(
    email: string,
    name: string,
    type: string,
    imageFile: PictureFile | undefined,
    uid: string,
  ): Promise<void> {
    return this.login.run(this, async () => {
      const answer = await apiService().loginWithSocial(email, name, type, imageFile, uid);
      this.socialLoginModel = answer;
      logger.log('login status :==> ', answer.status);
      logger.log('login message :==> ', answer.message);
    });
  }
}
