import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The keyed digest that authenticates a body posted to the analytics service: the secret key stays with
 * the sender and the service, only the digest travels. Shared by the client and the service stand-in.
 */
export const analyticsAuth = (secretKey: string, body: string): string => bytesToHex(hmac(sha256, utf8ToBytes(secretKey), utf8ToBytes(body)));
