import { engine } from '../../engine/engine.ts';
import { signedApi } from '../config.ts';
import { serializeParams, withDefaults } from '../kxUtils.ts';
import { random } from '../random.ts';
import { dataText, deriveSecret, isEmptyData, md5Hex, signatureOf, type SignatureRecord } from './signing.ts';

export interface SignOptions {
  gid?: unknown;
  /** Digest the data into the nonce (otherwise, or for empty data, the nonce is random). */
  dagaSign?: boolean;
  data?: unknown;
}

/** Three random numbers in base 36 without their "0."; never 32 characters long. */
function randomNonce(): string {
  const text = [random(), random(), random()].map((n) => n.toString(36).slice(2)).join('');
  return text.length === 32 ? text.slice(0, 31) : text;
}

/** Signs the requests to the host's API with the build's secret. */
export class RequestSigner {
  readonly secretTable: readonly number[];
  // A private field: the secret never shows when the client is logged or serialised.
  readonly #secret: string;

  constructor(secretTable: readonly number[] = signedApi.secretTable) {
    this.secretTable = secretTable;
    this.#secret = this.deriveSecret();
  }

  protected deriveSecret(): string {
    return deriveSecret(this.secretTable);
  }

  serializeParams(value: unknown, name?: string, encode = true): string {
    return serializeParams(value, name, encode);
  }

  /** The signature header value: {gid, ts, nonce, v, signature} as JSON text; ts in whole seconds. */
  sign(options?: SignOptions | null): string {
    const { gid, dagaSign, data } = withDefaults({ gid: 0 as unknown, dagaSign: false, data: undefined as unknown }, options);
    const ts = Math.floor(engine.clock.now() / 1000);
    const nonce = dagaSign && !isEmptyData(data) ? md5Hex(dataText(data)) : randomNonce();
    const record: SignatureRecord = { gid: gid as number, ts, nonce, v: 1, signature: signatureOf(gid, nonce, ts, this.#secret) };
    return JSON.stringify(record);
  }

  initialize(): void {}
}
