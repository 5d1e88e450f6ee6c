import { buildChannel, prefixPart } from '../../src/host/config.ts';

/** The key under which the game keeps a stored value in the page's storage: the host SDK's prefix in front. */
export const storedKey = (key: string): string => `${buildChannel}_${prefixPart}_${key}`;
