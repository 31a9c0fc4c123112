import axios, { type AxiosInstance } from 'axios';
import { settings } from '../settings';

/** The common base of every service: one HTTPS client with its options. */
export class BaseService {
  readonly client: AxiosInstance;

  constructor(baseURL: string = settings.apiBaseUrl) {
    this.client = axios.create({
      baseURL,
      timeout: 60_000,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }
}
