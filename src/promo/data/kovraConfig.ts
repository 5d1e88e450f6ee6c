import { KovraLocationIndex } from '../KovraEnums.ts';

/** Fixed texts and values of the promotion package. */

export const KOVRA_SDK_VERSION = '1.0.0';
/** Default data version of the recommendation request; the game passes the same value to `initSdk`. */
export const KOVRA_RES_VERSION = '1.0.0';

export const kovraUrls = {
  data: '/api/kovra/data',
  debugData: '/api/kovra/debug/data',
  log: '/api/kovra/log',
};
/** The data request and every log use this method and header. */
export const KOVRA_HTTP_METHOD = 'POST';
export const KOVRA_HTTP_HEADERS = { 'content-type': 'application/json' };

/**
 * The package's own storage entries start with this (the host SDK prefixes them further). It holds a
 * character that no app id may contain, so an entry named after a recommended game can never reach them,
 * nor any entry of the game's.
 */
export const KOVRA_KEY_PREFIX = 'kovra:';
/** Storage entry of the persistent user id. */
export const UID_KEY = `${KOVRA_KEY_PREFIX}uid`;
/** Where earlier versions kept the user id; read once and moved. */
export const LEGACY_UID_KEY = 'kovra_uid';
/** A random version-4 UUID text. */
export const UID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';
/**
 * What a user id may be, made here or handed over by another game: 1 to 128 letters, digits, "-" and "_". The
 * promotion server takes texts of at most 2048 characters in a log; the bound keeps every log under it.
 */
export const UID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
/** The user id of a page whose storage cannot be used. */
export const FALLBACK_UID = '00000000-0000-4000-8000-000000000000';

/** Launch fields that together mark an imported user (type 2). */
export const IMPORT_FIELDS = ['kovraImport', 'kovraImportFrom'] as const;
/** The shared-in parameter of the game's launch query; marks a user who came by a share (type 3). */
export const SHARED_IN_FIELD = 'sharedIn';

/** Location of a launch, an item or a view that gives none. */
export const DEFAULT_LOCATION: number = KovraLocationIndex.CUSTOM_COMPONENT;

/** Per-game markers written after a successful jump, each under `markerKey` of the game's app id. */
export const KEEP_MARKER = 'kovraKeep';
export const DROP_MARKER = 'kovraDrop';
export const markerKey = (appid: string): string => `${KOVRA_KEY_PREFIX}mark:${appid}`;

/** What an app id of the promotion server may be: letters, digits, "_" and "-", 1 to 64 of them. */
export const APP_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** Games a group of the reply may bring; the rest are left out (every game becomes a cell of a list). */
export const MAX_GROUP_GAMES = 50;

/** `boxAppid` of a jump made without a box app. */
export const NO_BOX_MARKER = 'nobox';
/** Launch path of a jump that carries the two query ids. */
export const PATH_SEPARATOR_A = '?queryIdA=';
export const PATH_SEPARATOR_B = '&queryIdB=';
export const PATH_PREFIX = '?queryIdA=';
/** Keys the extra field of an item can never take (they would reach the record's prototype). */
export const RESERVED_EXTRA_KEYS = ['__proto__', 'constructor', 'prototype'];

/** The oldest TouTiao runtime that gets recommendations. */
export const TOUTIAO_MIN_VERSION = '1.78.0';

/** `logType` of each log. */
export const LogType = {
  openGame: 1,
  exposure: 2,
  jumpToOpenFromBox: 3,
  jumpToOpenDirect: 4,
  gameToGame: 5,
  gameToBox: 6,
  qrcode: 7,
} as const;
export const LOG_DATE_PATTERN = 'yyyy-MM-dd hh:mm:ss';
/** Exposures waiting in the buffer at most; the 15th flushes it. */
export const EXPOSURE_BATCH = 15;
export const EXPOSURE_FLUSH_MS = 10_000;
