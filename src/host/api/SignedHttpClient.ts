import { bytesToHex } from '@noble/hashes/utils.js';
import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { requestDefaults, requestParamNames, signedApi } from '../config.ts';
import { withDefaults } from '../kxUtils.ts';
import { randomBytes } from '../random.ts';
import { RequestSigner } from './RequestSigner.ts';

/** What the API client reads of the host SDK object. */
export interface ApiHost {
  gameid: number;
  readonly channel: string;
  appVersion: string;
  isDebug: boolean;
  user?: { userId?: string; token?: string };
}

export interface SignedRequestOptions {
  url?: string;
  data?: Record<string, unknown>;
  dagaSign?: boolean;
  header?: Record<string, string>;
  method?: string;
  responseType?: 'text' | 'json';
  success?: (reply: any) => void;
  fail?: (error: string) => void;
  /** Gives up on a host that has not answered after this many ms. */
  timeoutMs?: number;
}

/**
 * Whether a token can travel as a header value: visible ASCII only (no spaces, CR/LF or other text the
 * HTTP layer refuses) and of bounded length.
 */
export function isSaneToken(token: unknown): token is string {
  return typeof token === 'string' && token.length > 0 && token.length <= signedApi.maxTokenLength && /^[\x21-\x7e]+$/.test(token);
}

/** HTTP requests to the host's API with the signature header and, once logged in, the token header. */
export class SignedHttpClient extends RequestSigner {
  /** The SDK object this client serves; it attaches itself when it is made. */
  host: ApiHost | undefined = undefined;

  attach(host: ApiHost): void {
    this.host = host;
  }

  request(options: SignedRequestOptions): void {
    const o = withDefaults(
      {
        url: '',
        dagaSign: true,
        header: requestDefaults.header,
        method: requestDefaults.method,
        // Replies are JSON records; one that is not reaches `fail`.
        responseType: 'json' as const,
        timeoutMs: requestDefaults.timeoutMs,
      },
      options,
    );
    // A host remembers nonces to refuse replays: without the id a repeated request (a re-login's, a reload's
    // login) would be taken for one.
    const data = { ...o.data, [requestParamNames.requestId]: bytesToHex(randomBytes(8)) };
    const query = this.serializeParams(data);
    let url = o.url;
    if (o.method.toUpperCase() === requestDefaults.urlMethod) url += (url.includes('?') ? '' : '?') + query;
    const headers: Record<string, string> = { ...o.header, [signedApi.signHeader]: this.sign({ gid: data.gameid, dagaSign: o.dagaSign, data: query }) };
    const user = this.host?.user;
    const token = user?.token;
    if (token && isSaneToken(token)) headers[signedApi.tokenHeader] = token;
    else if (token && user) {
      // The HTTP layer would refuse every request with it, the login included: drop it so a login can go out.
      log.warn(`api: the stored login token is not a valid header value (${token.length} characters); dropped`);
      user.token = undefined;
    }
    engine.http.request({
      url,
      body: query,
      method: o.method,
      headers,
      responseType: o.responseType,
      timeoutMs: o.timeoutMs,
      onComplete: (reply) => o.success?.(reply),
      onError: o.fail,
    });
  }
}
