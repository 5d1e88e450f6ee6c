/** One recommended game as the promotion server gives it; the data centre keeps it as given. */
export interface KovraGameItem {
  appid: string;
  /** Recommendation type, sent as `recommendType` in the jump logs. */
  type?: number;
  /** Location of the view where it was clicked; views set it before a jump. */
  locationIndex?: number;
  title?: string;
  slogan?: string;
  iconUrl?: string;
  /** 1: show the animated icon of `animSheetUrl` (a 4 x 4 sprite sheet). */
  animFlag?: number;
  animSheetUrl?: string;
  hotFlag?: number;
  /** 640 x 170 banner image of the game banner. */
  bannerImageUrl?: string;
  /** 1: on WeChat, open the game by previewing its QR image. */
  qrFlag?: number;
  qrImageUrl1?: string;
  qrImageUrl2?: string;
  qrImageUrl3?: string;
  /** App id of a box app to jump through; empty: jump directly. */
  boxGameId?: string;
  launchPath?: string;
  queryIdA?: string;
  queryIdB?: string;
  packageName?: string;
  /** JSON text of one extra field for the jump's extra data. */
  extraArgsJson?: string;
  testPeriodMode?: number | string;
  testPeriodFlag?: number | string;
  sortWeight?: number;
  /** 1 all devices, 2 Android only, 3 iOS only. */
  pushPlatform?: number;
  /** 0 all users, 1 or 2 only users of that gender. */
  gender?: number;
  [k: string]: unknown;
}

/** The ten recommendation lists of the data centre (names as the views read them). */
export type KovraListName =
  | 'bannnerDatas'
  | 'itemListDatas'
  | 'hotListDatas'
  | 'moreDatas'
  | 'matrixBannerDatas'
  | 'fullMatrixScreenDatas'
  | 'mainRecDatas'
  | 'buyListDatas'
  | 'gameBannerDatas'
  | 'offlineBannerDatas';

/** A view that takes part in the banner switching. */
export interface KovraBannerView {
  bannerType: number;
  showBanner(): void;
  hideBanner(): void;
  destroyBanner(): void;
}
