import { describe as describeError, logger } from '../logger';
import { encodeBody } from '../model/codec';
import { LoginModel } from '../model/LoginModel';
import { BaseService } from './BaseService';
import { answerObject, type ServiceAnswer } from './ServiceAnswer';

export class AuthService extends BaseService {
  /** GET "auth/loginType": the text "Both" when both sign-in types are offered. */
  getAuthLoginType(): Promise<ServiceAnswer> {
    return this.get('auth/loginType');
  }

  /**
   * POST "auth/melvarSigninx": hands the authorisation code to the back end. The answer
   * counts only with status 200 and a JSON object whose "access_token" is set; anything
   * else gives null. A model without a code sends nothing.
   */
  async eDevletLoginPostMelvar(model: LoginModel): Promise<LoginModel | null> {
    if (!model.code) return null;
    const answer = await this.post('auth/melvarSigninx', encodeBody(model));
    if (answer.status !== 200) return null;
    const body = answerObject(answer);
    if (!body || body.access_token === null || body.access_token === undefined) return null;
    try {
      return LoginModel.fromJson(body);
    } catch (e) {
      // the answer is not logged: it holds the tokens
      logger.w(`sign-in answer not read: ${describeError(e)}`);
      return null;
    }
  }
}
