import { engine } from '../../engine/engine.ts';
import { requestDefaults, signedApi } from '../config.ts';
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
}

/** HTTP requests to the host's API with the signature header and, once logged in, the token header. */
export class SignedHttpClient extends RequestSigner {
  /** The SDK object this client serves; it attaches itself when it is made. */
  host: ApiHost | undefined = undefined;

  attach(host: ApiHost): void {
    this.host = host;
  }

  request(options: SignedRequestOptions): void {
    const o = {
      dagaSign: true,
      header: requestDefaults.header,
      method: requestDefaults.method,
      // Replies are JSON records; one that is not reaches `fail`.
      responseType: 'json' as const,
      ...options,
    };
    const query = this.serializeParams(o.data);
    let url = o.url ?? '';
    if (o.method.toUpperCase() === requestDefaults.urlMethod) url += (url.includes('?') ? '' : '?') + query;
    const headers: Record<string, string> = { ...o.header, [signedApi.signHeader]: this.sign({ gid: o.data?.gameid, dagaSign: o.dagaSign, data: query }) };
    const token = this.host?.user?.token;
    if (token) headers[signedApi.tokenHeader] = token;
    engine.http.request({
      url,
      body: query,
      method: o.method,
      headers,
      responseType: o.responseType,
      onComplete: (reply) => o.success?.(reply),
      onError: o.fail,
    });
  }
}
