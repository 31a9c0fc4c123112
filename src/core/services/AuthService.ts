import { BaseService } from './BaseService';

export class AuthService extends BaseService {
  /** GET "auth/loginType": the sign-in type, "Both" when both are offered. */
  async getAuthLoginType(): Promise<{ status: number; data: string }> {
    const r = await this.client.get<string>('auth/loginType');
    return { status: r.status, data: r.data };
  }
}
