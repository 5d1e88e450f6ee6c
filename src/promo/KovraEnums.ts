/**
 * The codes of the promotion package. List types, location indexes and channel ids travel to the promotion
 * server, so their values are part of its protocol.
 */
export { KovraChannelId } from './KovraChannelId.ts';

/** Type of a banner view, and the server's banner setting (`SWITCH` is a setting only). */
export const KovraBannerType = {
  MATRIX: 1,
  WX: 2,
  GAME: 3,
  SWITCH: 4,
} as const;

/** Which full-screen page opens; 0 means none. */
export const KovraFullScreenType = {
  TYPE_FULL_MATRIX: 1,
  TYPE_RECENTLY_USED: 2,
  TYPE_FULL_MIXBANNER: 3,
} as const;

/** Z-orders of the views the package places on the stage. */
export const KovraZOrder = {
  UI_ZORDER_ONE: 1000,
  UI_ZORDER_TWO: 999,
  UI_ZORDER_THREE: 998,
} as const;

/** Device platform; 1 means neither. */
export const KovraOsType = {
  ANDROID: 2,
  IOS: 3,
} as const;

/** Where an item is shown. */
export const KovraLocationIndex = {
  MAIN: 1,
  FLOAT: 2,
  MATRIX: 3,
  GUESS: 4,
  MORE: 5,
  GAME: 6,
  OFFLINE: 7,
  BUY_Screen: 8,
  BUY_BOX: 9,
  SMALL_MATRIX_WALL: 10,
  FULL_MATRIX_SCRENN: 11,
  CUSTOM_COMPONENT: 9999,
} as const;

/** Type of a group in the server's reply, and so the list it fills. */
export const KovraListType = {
  BANNER: 1,
  ITEMLIST: 2,
  HOT: 3,
  MAIN: 4,
  PAGE: 5,
  OFFLINE: 6,
  BUY: 7,
  MORE: 8,
  MATRIX_BANNER: 9,
  FULL_MATRIX_SCREEN: 10,
} as const;

/** Id of a view kind, passed to the ready, visibility and navigate-fail listeners. */
export const KovraViewId = {
  Kovra_BottomBanner: 1,
  Kovra_GameBanner: 2,
  Kovra_GuessLike: 3,
  Kovra_MainPush: 4,
  Kovra_MoreGame: 5,
  Kovra_OffLine: 6,
  Kovra_SlideWindow: 7,
  Kovra_SmallWall: 8,
  Kovra_Full: 9,
} as const;

/** Where the wx ad banner is placed. */
export const KovraBannerPosition = {
  BOTTOM: 1,
  TOP: 2,
} as const;
