import type { LoginModel } from './model/LoginModel';

/**
 * The one sign-in of the process. The sign-in page sets `loginModel` after an accepted code
 * exchange; every request reads the access token from here when it is sent, so a new
 * sign-in reaches every existing service at once. Every run starts signed out.
 */
export class SessionService {
  private static readonly _singleton = new SessionService();

  loginModel: LoginModel | null = null;

  private constructor() {}

  static get instance(): SessionService {
    return SessionService._singleton;
  }

  static get loginModel(): LoginModel | null {
    return SessionService._singleton.loginModel;
  }

  static set loginModel(model: LoginModel | null) {
    SessionService._singleton.loginModel = model;
  }

  /** The bearer token of the current sign-in, or null before one. */
  static get accessToken(): string | null {
    const token = SessionService._singleton.loginModel?.accessToken;
    return token ? token : null;
  }
}
