import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The signing rule shared by the game and the host's server: one module, so both sides agree by
 * construction. Pure functions only; no secret is kept here.
 */

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));
export const sha1Hex = (text: string): string => bytesToHex(sha1(utf8ToBytes(text)));

/** The signing secret of a table: each entry mixed with a number of its position, in base 36, joined. */
export function deriveSecret(table: readonly number[]): string {
  return table.map((n, i) => ((n ^ ((i + 1) * 0x9e37)) >>> 0).toString(36)).join('');
}

/** SHA-1 of game id, nonce, timestamp and secret as texts, sorted by character codes and joined. */
export function signatureOf(gid: unknown, nonce: string, ts: unknown, secret: string): string {
  const parts = [String(gid), nonce, String(ts), secret];
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return sha1Hex(parts.join(''));
}

/** The text form of request data that its nonce digests: texts, numbers and booleans as they are. */
export function dataText(data: unknown): string {
  const t = typeof data;
  return t === 'string' || t === 'number' || t === 'boolean' ? String(data) : JSON.stringify(data);
}

/** Whether data counts as empty for the nonce (then a random nonce is used). */
export function isEmptyData(data: unknown): boolean {
  if (data == null || data === '') return true;
  return typeof data === 'object' && Object.keys(data).length === 0;
}

/** The value of the signature header, as the host's server reads it. */
export interface SignatureRecord {
  gid: number;
  ts: number;
  nonce: string;
  v: number;
  signature: string;
}
