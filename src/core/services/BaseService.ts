import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { getPlatform } from '../../platform/platform';
import type { HttpTransport } from '../../platform/ports';
import { Config } from '../Config';
import { Colors } from '../colors';
import { dialogRequests } from '../dialogRequests';
import { describe as describeError, logger } from '../logger';
import { isJsonObject } from '../model/codec';
import { SessionService } from '../SessionService';
import { settings } from '../settings';
import { uiRequests } from '../uiRequests';
import { networkGatedAdapter } from './networkGate';
import { messageText, ResponseBase } from './ResponseBase';
import {
  answerJson,
  answerObject,
  type ResponseListener,
  type ServiceAnswer,
  ServiceError,
  type ServiceFailureKind,
} from './ServiceAnswer';

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;
export const MAX_REDIRECTS = 5;

export const UNREACHABLE_HOST_MESSAGE =
  'Tovik sunucusu ile iletişim sağlanamadı. Bu geçici bir durum olabilir. Lütfen daha sonra tekrar deneyiniz.';

/**
 * One request's own handle: the response listener as it stood when the request was sent,
 * and whether its caller has stopped waiting. The interceptors read it from the request,
 * never from the service, so an answer reaches the handler of its own request.
 */
export class RequestTicket {
  abandoned = false;
  constructor(readonly listener: ResponseListener | null) {}
}

interface TicketedConfig extends InternalAxiosRequestConfig {
  tovikTicket?: RequestTicket;
}

export interface RequestOptions {
  body?: string | FormData;
  /** percent of the body sent so far, 0 to 100 */
  onUploadProgress?: (percent: number) => void;
  ticket?: RequestTicket;
}

export interface BaseOptions {
  readonly baseURL: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly maxRedirects: number;
}

function toAnswer(response: AxiosResponse): ServiceAnswer {
  const headers: Record<string, string> = {};
  const raw = response.headers as unknown as { toJSON?: () => Record<string, unknown> };
  const plain = typeof raw.toJSON === 'function' ? raw.toJSON() : (raw as Record<string, unknown>);
  for (const [name, value] of Object.entries(plain ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  const data =
    typeof response.data === 'string' ? response.data : response.data == null ? '' : String(response.data);
  const operation = response.config?.url;
  return { status: response.status, statusText: response.statusText ?? '', headers, data, operation };
}

function ticketOf(config: unknown): RequestTicket | null {
  return (config as TicketedConfig | undefined)?.tovikTicket ?? null;
}

function notify(ticket: RequestTicket | null, answer: ServiceAnswer): void {
  if (!ticket?.listener || ticket.abandoned) return;
  try {
    ticket.listener(answer);
  } catch (e) {
    logger.e(e);
  }
}

function failureKind(code: string | undefined): ServiceFailureKind {
  return code === 'ETIMEDOUT' || code === 'ECONNABORTED' ? 'timeout' : 'network';
}

function backendHost(config: InternalAxiosRequestConfig): string {
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  try {
    return new URL(`${config.baseURL ?? ''}${config.url ?? ''}`, base).hostname;
  } catch {
    return '';
  }
}

async function hostResolves(host: string): Promise<boolean> {
  try {
    return await getPlatform().hostResolver.resolves(host);
  } catch {
    return false;
  }
}

/** The message envelope of an answer's body, or null; a body that does not read is logged. */
function envelopeOf(answer: ServiceAnswer): ResponseBase | null {
  try {
    const json = answerJson(answer);
    if (!isJsonObject(json)) return null;
    return ResponseBase.fromJson(json);
  } catch (e) {
    logger.w(`answer envelope not read: ${describeError(e)}`);
    return null;
  }
}

/**
 * The common base of every service: one HTTP client per service object with the back
 * end's address, time-outs and redirect policy, the client certificate of the platform's
 * HTTP stack, and the three interceptors that add the token and turn answers into messages.
 */
export class BaseService {
  protected readonly client: AxiosInstance;
  readonly baseOptions: BaseOptions;
  /** Sees every raw answer, error answers included; taken per request when it is sent. */
  responseListener: ResponseListener | null = null;
  private readonly transport: HttpTransport | null;

  constructor(baseURL: string = settings.apiBaseUrl) {
    this.transport = getPlatform().httpTransport ?? null;
    this.baseOptions = {
      baseURL,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      maxRedirects: MAX_REDIRECTS,
    };
    const agents = this.transport?.nodeAgents ?? null;
    this.client = axios.create({
      baseURL,
      // a stack that times connect and receive waits itself gets no whole-request timer,
      // so an upload that keeps sending is not cut off
      timeout: this.transport?.ownsTimeouts ? 0 : RECEIVE_TIMEOUT_MS,
      responseType: 'text',
      // bodies are the record codec's own text, answers stay text for it
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      maxRedirects: MAX_REDIRECTS,
      ...(agents
        ? {
            adapter: 'http' as const,
            httpAgent: agents.http,
            httpsAgent: agents.https,
            proxy: false as const,
          }
        : {}),
    });
    const network = this.transport?.network;
    if (network) {
      this.client.defaults.adapter = networkGatedAdapter(
        network,
        axios.getAdapter(this.client.defaults.adapter),
      );
    }
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onError(error),
    );
  }

  /** Sends one request through the interceptors; resolves with a 2xx answer, else fails with `ServiceError`. */
  protected async request(
    method: 'get' | 'post',
    path: string,
    options: RequestOptions = {},
  ): Promise<ServiceAnswer> {
    const ticket = options.ticket ?? new RequestTicket(this.responseListener);
    const body = options.body;
    const headers: Record<string, string> = {};
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    const onProgress = options.onUploadProgress;
    const response = await this.client.request<string>({
      method,
      url: path,
      data: body,
      headers,
      // only a GET follows redirects; any other method sees the redirect as an answer
      maxRedirects: method === 'get' ? MAX_REDIRECTS : 0,
      onUploadProgress: onProgress
        ? (e: AxiosProgressEvent) => {
            const total = e.total ?? 0;
            onProgress(total > 0 ? Math.min(100, (e.loaded / total) * 100) : 0);
          }
        : undefined,
      tovikTicket: ticket,
    } as TicketedConfig);
    return toAnswer(response);
  }

  protected get(path: string, ticket?: RequestTicket): Promise<ServiceAnswer> {
    return this.request('get', path, { ticket });
  }

  /** POST of a JSON text (or of nothing); the text goes out unchanged as application/json. */
  protected post(path: string, jsonText?: string, ticket?: RequestTicket): Promise<ServiceAnswer> {
    return this.request('post', path, { body: jsonText, ticket });
  }

  /** The green confirmation toast. */
  _showToast(text: string): void {
    uiRequests.showToast({ text, color: Colors.green, seconds: 2 });
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const host = backendHost(config);
    if (!(await hostResolves(host))) {
      Config.ShowSnackBar(UNREACHABLE_HOST_MESSAGE, Colors.red, 2);
      throw new ServiceError(
        'unresolvable',
        `the back-end host "${host}" does not resolve; nothing was sent`,
      );
    }
    const token = SessionService.accessToken;
    if (token) {
      // every body goes out as JSON, an empty one too; a multipart body keeps its own type
      if (!(config.data instanceof FormData)) config.headers.set('Content-Type', 'application/json');
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    const answer = toAnswer(response);
    notify(ticketOf(response.config), answer);
    const envelope = envelopeOf(answer);
    const info = envelope?.infoMessage;
    if (info !== null && info !== undefined) {
      Config.addGelenCevap(info);
      // an answer that also carries an error confirms nothing: no green toast for it
      if (!info.includes('Resim') && (envelope?.errorMessage ?? null) === null) this._showToast(info);
    }
    return response;
  }

  private onError(error: unknown): Promise<never> {
    if (error instanceof ServiceError) return Promise.reject(error);
    if (!axios.isAxiosError(error)) {
      return Promise.reject(new ServiceError('network', describeError(error)));
    }
    // the axios error holds the request with its token and body: it goes no further
    const answer = error.response ? toAnswer(error.response) : null;
    if (!answer) {
      return Promise.reject(new ServiceError(failureKind(error.code), error.message || String(error.code)));
    }
    notify(ticketOf(error.config), answer);
    if (answer.status === 301) {
      logger.i(`the back end answered 301, new location: ${answer.headers.location ?? '(none)'}`);
    } else if (answer.status === 400) {
      try {
        const json = answerJson(answer);
        // the message as text, whatever its kind; none gives "null"
        if (isJsonObject(json)) Config.addGelenCevap(String(messageText(json, 'errorMessage')));
      } catch (e) {
        logger.w(`400 answer not read: ${describeError(e)}`);
      }
    } else {
      const json = answerObject(answer);
      if (json) {
        const kind = json.error === null || json.error === undefined ? null : String(json.error);
        if (kind === 'invalid_token') dialogRequests.showSessionExpiredDialog();
        else dialogRequests.showGeneralFailureDialog();
      }
    }
    return Promise.reject(new ServiceError('status', `the back end answered ${answer.status}`, answer));
  }
}
