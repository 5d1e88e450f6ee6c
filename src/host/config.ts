/**
 * Fixed texts and values of this build's host SDK. Everything that a host, the page or the server must
 * agree on is chosen here once; the modules read it from here only.
 */

/**
 * Host channel codes. qd and vk are the hosts' own codes; the others are ours and only need to differ.
 * They carry a "kx" stem so that a code is never a one-letter page global or storage prefix.
 */
export const channels = {
  A: 'kxa',
  B: 'kxb',
  C: 'kxc',
  D1: 'kxd1',
  D2: 'kxd2',
  D3: 'kxd3',
  E: 'kxe',
  F: 'kxf',
  G: 'kxg',
  H: 'kxh',
  I: 'kxi',
  J: 'kxj',
  K: 'kxk',
  L: 'kxl',
  M: 'kxm',
  N: 'kxn',
  O: 'kxo',
  P: 'kxp',
  Q: 'kxq',
  R: 'kxr',
  S: 'kxs',
  W1: 'kxw1',
  W2: 'kxw2',
  W3: 'kxw3',
  W4: 'kxw4',
  W5: 'kxw5',
  W6: 'kxw6',
  qd: 'qd',
  vk: 'vk',
} as const;

/** The channel of the SDK base class (also the name of the page-wide analytics registry). */
export const baseChannel = channels.R;
/** The channel of this build: a native app shell. */
export const buildChannel = channels.D3;

export const basePlatform = 'h5';
// The game runs as a web page inside the shell, so it keeps the web platform code (start-up music, iOS check).
export const buildPlatform = 'h5';

export const gameId = 66;
/** Second part of the storage prefix: "<channel>_parkout_<key>". */
export const prefixPart = 'parkout';
export const appVersion = '1.0.0';
/** Which native-runtime test the bridge makes. */
export const defaultRuntimeKind = 'native';

export const analyticsLabel = 'Parkout';
/** Analytics key pairs: settings of the build, never shown or logged. */
export const baseAnalyticsKeys = { k: 'kx-base-game-key', s: 'kx-base-secret-key' };
export const buildAnalyticsKeys = { k: 'parkout-game-key', s: 'parkout-secret-key' };

/** Host services, served at the page's own origin by the loopback stand-in. */
export const baseApiUrls = { gameParams: '/api/game/params', navi: '' };
export const buildGameListUrl = '/api/game/list';

/** The game-parameter fetch of the start-up and the stage event that hands its record on. */
export const gameParamsType = 'ad';
export const gameParamsDefaultName = 'default';
export const gameParamsEvent = 'kxGameParams';

/** Id of the page's own loading element, hidden when the game's loading dialog opens. */
export const loadingElementId = 'loading-box';
/** Text-table key of the page title. */
export const titleKey = '游戏名称';
export const sdkFontUrl = 'res/font/kxsdk.ttf';
/** Folder prefix of language-specific pictures. */
export const languageFolder = 'lang/';

/** Unsigned requests to the host services. */
export const requestDefaults = {
  method: 'POST',
  /** The method whose parameters travel in the URL. */
  urlMethod: 'GET',
  header: { 'Content-Type': 'application/x-www-form-urlencoded' },
  responseType: 'text' as const,
  /** A host that has not answered by then has failed the request (ms of engine time). */
  timeoutMs: 15_000,
};
export const requestParamNames = {
  channel: 'channel',
  version: 'version',
  debug: 'debug',
  /** A random id in every signed request: a request's nonce digests its parameters, so this keeps two alike apart. */
  requestId: 'rid',
};

/**
 * Old iPhones are slow at drawing the 3D view: below this iOS version the engine draws it without
 * antialiasing (still on WebGL 2, the only one its 3D library draws). Checked on the web platform ("h5") only.
 */
export const iosCheck = { minVersion: '15.0', engineFlag: 'antialias' };

/** The user record in local storage: its key and the member names of the id and the token. */
export const userRecordKey = 'user';
export const userRecordFields = ['uid', 'token'] as const;

/** Console lines of the SDK and the ad code. */
export const logMarks = {
  prefix: '[Kx]',
  adConfigPrefix: '[Kx ads config]',
  separator: ' ',
  /** A page function of this name tells formatLog that the console takes separate values. */
  listConsoleGlobal: '__kxConsoleTakesValues',
  published: 'Kx started',
};

/** Member names of the ad part of the game-parameter reply. */
export const adParamKeys = {
  switches: 'adSwitch',
  settings: 'adSetting',
  rewardAd: 'reward',
  screenAd: 'screen',
  bannerAd: 'banner',
  rewardedInterstitialAd: 'rewardInterstitial',
  nativeAd: 'native',
  appOpenAd: 'appOpen',
  request: 'request',
  interval: 'interval',
  skip: 'skip',
  time: 'time',
  intervalConfirm: 'intervalConfirm',
  intervalCancel: 'intervalCancel',
};

/** The analytics client: where it posts, and the header that carries the body's keyed digest. */
export const analyticsSettings = { url: '/api/analytics', authHeader: 'X-Kx-Auth' };

/**
 * The native shell of this build: the page globals it sets, its class registry, the class names the
 * bridge asks it for, and the fixed methods the bridge sends.
 */
export const nativeShell = {
  /** Page global that each kind of native-runtime test looks for. */
  runtimeGlobals: { native: 'kxNativeRuntime', webview: 'kxWebViewRuntime' } as Record<string, string>,
  /** Page global of the shell's class registry: `classFor(className)` gives the bridge class or null. */
  registryGlobal: 'kxClassRegistry',
  /** The name `setupBridge` looks the class up by. */
  lookupName: 'bridge',
  /** On this platform code the class has a plain name; elsewhere `<packagePrefix>.<name><classSuffix>`. */
  plainClassPlatform: 'ios',
  plainClassName: 'KxBridge',
  packagePrefix: 'com.kxgames',
  classSuffix: '.NativeBridge',
  /** A second engine in the page (its page global) makes the bridge call through reflection. */
  otherEngineGlobal: 'kxHostEngine',
  reflectionClass: 'com/kxgames/bridge/NativeBridge',
  reflectionSignature: '(Ljava/lang/String;Ljava/lang/String;)V',
  methods: { getUserInfo: 'getUserInfo', login: 'login', navigate: 'navigateToGame', ping: 'ping' },
  pingSlot: 'pingResult',
  defaultProvider: 'guest',
  logMark: '[Kx bridge]',
};

/**
 * The ad methods that the ad manager's routes send to a channel host through `call`, each with the result
 * slot its answer comes back in. The native shell stand-in answers exactly these.
 */
export const hostAdMethods = {
  rewarded: { method: 'showRewardedAd', slot: 'rewardedAdResult' },
  screen: { method: 'showScreenAd', slot: 'screenAdResult' },
  banner: { method: 'showBannerAd', slot: 'bannerAdResult' },
  bannerHide: { method: 'hideBannerAd', slot: 'bannerHideResult' },
  native: { method: 'showNativeAd', slot: 'nativeAdResult' },
  nativeHide: { method: 'hideNativeAd', slot: 'nativeHideResult' },
  rewardedInterstitial: { method: 'showAdmobRewardedInterstitialAd', slot: 'rewardedInterstitialResult' },
} as const;

/** Fixed texts of the ad manager: its console prefix, defaults, and what it answers by itself. */
export const adSettings = {
  logPrefix: '[AdManager]',
  /** Placement tag of the analytics reports when the caller gives none. */
  defaultAdFlag: 'default',
  defaultBannerPosition: 'bottom',
  /** Busy text of channel C, whose host shows it untranslated. */
  busyTextC: 'Ad is loading, please wait',
  refusalDesc: 'ad refused: too soon after the last one',
  noInterstitialDesc: 'no interstitial on this channel',
  /** The platform whose host answers ad requests with JSON text. */
  jsonAnswerPlatform: 'android',
  /** The host ad-request event, the member of its payload that names the kind, and the kinds. */
  requestEvent: 'kxAdRequest',
  requestKindKey: 'type',
  requestKinds: { reward: 'reward', screen: 'screen' },
  /** Events the O host is told when a rewarded ad starts and when it pays. */
  uploadEvents: { start: 'rewardedAdStart', end: 'rewardedAdEnd' },
};

/** Names of the host objects kept on Kx under a name of their own rather than under the channel's code. */
export const adHostNames = { N: 'kxnAds', O: 'kxoAds', F: 'kxfAds', Q: 'kxqAds', R: 'kxrAds', G: 'kxgAds' } as const;

/** The hosts' own ad methods besides `call` and the methods named like the ad manager's. */
export const adHostMethods = {
  ownRewarded: 'playRewardedVideo',
  ownInterstitial: 'playInterstitial',
  otherRewarded: 'showRewardVideo',
  otherInterstitial: 'showInterstitial',
  bannerHide: 'hideBanner',
  nativeShow: 'showNative',
  /** The qd host's two methods, each with an ad kind (below) and the handler. */
  qdShow: 'showAd',
  qdHide: 'hideAd',
  qdKinds: { banner: 1, interstitial: 2, rewarded: 3 },
  uploadEvent: 'uploadEvent',
  /** Methods sent through `call` without a result slot. */
  sceneUpload: 'uploadRewardScene',
  nativeLoad: 'loadNativeAd',
} as const;

/**
 * Page messages with the host portal's page: the portal pages allowed to frame the game are a setting of
 * the deployment, a JSON file beside the game page {"hostPageOrigins": [origin, ...]}. Messages go only
 * to those origins and are taken only from them.
 */
export const pageMessageSettings = {
  file: 'page-messages.json',
  originsKey: 'hostPageOrigins',
  /**
   * A read that fails (no answer, an error status, a body that is no JSON) is tried again on the engine's
   * clock: 4 attempts in all, the waits doubling from 1 s (1 s, 2 s, 4 s), so a file the server could not
   * give once is still read within about 7 s of the first try.
   */
  readAttempts: 4,
  firstRetryMs: 1000,
  /**
   * A read that has not brought the whole file by then (engine time) has failed and is tried again: one that
   * hangs costs 6 s, well within the 20 s the portal's loading view waits for the game.
   */
  readTimeoutMs: 5000,
} as const;

/**
 * The signed API of the host. `secretTable` is a setting of the build shared with the host's server; the
 * secret made from it is never shown or logged.
 */
export const signedApi = {
  baseUrl: '',
  pathPrefix: '/api/',
  paths: { getConfig: '/config', naviList: '/navi', login: '/login' },
  secretTable: [48611, 70937, 15559, 92821] as readonly number[],
  signHeader: 'X-Kx-Sign',
  tokenHeader: 'X-Kx-Token',
  /** Member of the login reply's data that holds the token. */
  tokenMember: 'token',
  /** Code of a reply that asks for a new login. */
  reloginCode: -1001,
  /** Longest token the client takes; a token travels in a header on every request. */
  maxTokenLength: 2048,
};

/** Fixed names and values of the SDK's own UI pieces. */
export const sdkUiNames = {
  store: { toast: 'toast', confirm: 'confirm', confirmBusy: 'confirmBusy', adList: 'ads.list', soundButton: 'sound.button' },
  toast: 'kxToast',
  adList: 'kxAdList',
  adItem: 'kxAdItem',
  soundButton: 'kxSoundButton',
  progressTimer: 'kxSdkProgress',
  /** The channel that takes level reports and its two methods. */
  levelChannel: channels.N,
  levelMethods: { start: 'levelStart', end: 'levelEnd' },
  logMark: '[SdkUi]',
};
