import { log } from '../../engine/core/log.ts';
import { buildChannel, requestParamNames as names, signedApi } from '../config.ts';
import { SignedHttpClient, type SignedRequestOptions } from './SignedHttpClient.ts';

export interface ApiRequestOptions extends SignedRequestOptions {
  /** A path of `api`, after `baseUrl`; `url` wins when both are given. */
  api?: string;
  /** How many replies this call has had; with `requestMax` it bounds the re-logins. */
  requestTime?: number;
  requestMax?: number;
}

export interface ApiPaths {
  getConfig: string;
  naviList: string;
  login: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/** The host's API: its paths, the request defaults, the re-login rule and the login. */
export class ApiClient extends SignedHttpClient {
  baseUrl = signedApi.baseUrl;
  pathSegment = '';
  api: ApiPaths = { getConfig: '', naviList: '', login: '' };

  override initialize(): void {
    const p = signedApi.paths;
    const path = (suffix: string) => signedApi.pathPrefix + this.pathSegment + suffix;
    this.api = { getConfig: path(p.getConfig), naviList: path(p.naviList), login: path(p.login) };
  }

  /**
   * One signed request. Game id and channel are added unless given, the version always, the debug flag
   * when set. A reply asking for a new login (below `requestMax` replies) logs in and, when that works,
   * sends the same request again; the caller's success sees every reply.
   */
  override request(options: ApiRequestOptions): void {
    const o: ApiRequestOptions = { api: '', url: '', requestTime: 0, requestMax: 2, ...options };
    if (!o.api && !o.url) {
      log.warn('api request without a path: nothing sent');
      return;
    }
    const host = this.host;
    const data: Record<string, unknown> = { ...o.data };
    if (data.gameid == null && host) data.gameid = host.gameid;
    if (data[names.channel] == null && host) data[names.channel] = host.channel;
    if (host) data[names.version] = host.appVersion;
    if (host?.isDebug) data[names.debug] = true;
    const own = o.success;
    const again: ApiRequestOptions = { ...o, data };
    const wrapped = (reply: unknown) => {
      again.requestTime = (again.requestTime ?? 0) + 1;
      if (isRecord(reply) && reply.code === signedApi.reloginCode && again.requestTime < (again.requestMax ?? 0)) {
        this.login({
          data: { openid: this.host?.user?.userId },
          success: (r) => {
            if (isRecord(r) && r.code === 1) this.request({ ...again, success: own });
          },
        });
      }
      own?.(reply);
    };
    super.request({ ...again, url: o.url || this.baseUrl + o.api, success: wrapped });
  }

  /** Logs in; a token in a successful reply is stored in the user record. */
  login(options: ApiRequestOptions = {}): void {
    const own = options.success;
    this.request({
      ...options,
      url: '',
      api: this.api.login,
      success: (reply) => {
        const data = isRecord(reply) && reply.code === 1 ? reply.data : undefined;
        const token = isRecord(data) ? data[signedApi.tokenMember] : undefined;
        if (typeof token === 'string' && token && this.host?.user) this.host.user.token = token;
        own?.(reply);
      },
    });
  }
}

/** The client of this build: its paths run through the build's channel code. */
export class ChannelApiClient extends ApiClient {
  override pathSegment = buildChannel;
}

export const apiClient = new ChannelApiClient();
apiClient.initialize();
