import { log } from '../../engine/core/log.ts';
import { buildChannel, requestParamNames as names, signedApi } from '../config.ts';
import { withDefaults } from '../kxUtils.ts';
import { isSaneToken, SignedHttpClient, type SignedRequestOptions } from './SignedHttpClient.ts';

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

/** Whether a reply asks for a new login. */
const asksForLogin = (reply: unknown): boolean => isRecord(reply) && reply.code === signedApi.reloginCode;

/**
 * The host's API: its paths, the request defaults, the re-login rule and the login.
 *
 * Re-login rule: a reply asking for a new login makes one login and, when that works, the same request
 * once more. Each call is answered once: its success gets the last reply, its fail an HTTP error or the
 * end of a re-login chain that did not help. `requestMax` bounds the re-logins of each call; a chain that
 * failed ends its own call only, so a later call that is asked to log in again still does.
 */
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
   * when set. Below `requestMax` replies a reply asking for a new login logs in and repeats the request.
   */
  override request(options: ApiRequestOptions): void {
    const o = withDefaults({ api: '', url: '', requestTime: 0, requestMax: 2 }, options);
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
    const url = o.url || this.baseUrl + o.api;
    const fail = (why: string) => (o.fail ? o.fail(why) : log.warn(`api ${url}: ${why}`));
    super.request({
      ...o,
      data,
      url,
      success: (reply) => {
        const requestTime = o.requestTime + 1;
        if (!asksForLogin(reply)) {
          o.success?.(reply);
          return;
        }
        if (requestTime >= o.requestMax) {
          fail('the host still asks for a new login');
          return;
        }
        this.relogin(() => this.request({ ...o, data, requestTime }), fail);
      },
    });
  }

  /** Logs in; a token in a successful reply is stored in the user record. */
  login(options?: ApiRequestOptions | null): void {
    this.sendLogin(withDefaults({}, options));
  }

  /** The one login of a re-login chain: it never logs in again itself, whatever it is answered. */
  private relogin(onDone: () => void, onFail: (why: string) => void): void {
    this.sendLogin({
      data: { openid: this.host?.user?.userId },
      requestMax: 0,
      success: (r) => (isRecord(r) && r.code === 1 ? onDone() : onFail(`login refused (code ${isRecord(r) ? String(r.code) : 'none'})`)),
      fail: (why) => onFail(`login failed: ${why}`),
    });
  }

  private sendLogin(options: ApiRequestOptions): void {
    const own = options.success;
    this.request({
      ...options,
      url: '',
      api: this.api.login,
      success: (reply) => {
        const data = isRecord(reply) && reply.code === 1 ? reply.data : undefined;
        const token = isRecord(data) ? data[signedApi.tokenMember] : undefined;
        if (isSaneToken(token)) {
          if (this.host?.user) this.host.user.token = token;
        } else if (token != null && token !== '') {
          log.warn(`login reply: a token that is not a valid header value was refused (${typeof token === 'string' ? `${token.length} characters` : typeof token})`);
        }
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
