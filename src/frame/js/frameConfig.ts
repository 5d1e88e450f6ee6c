/**
 * Fixed texts and values of the host portal's frame page. The frame page, its stand-ins and the loopback
 * server agree on them here; the channel codes and the shared host settings come from the host's config.
 */
import { appVersion, channels, gameParamsDefaultName, prefixPart, requestParamNames } from '../../host/config.ts';

export const frameDefaults = {
  channel: channels.vk,
  prefixPart,
  appVersion,
  gameTitle: 'Parkout',
  gameIntro: 'Swipe the cars out of the crowded car park. Plan every move: a blocked car bumps, a free one drives away.',
  analyticsLabel: 'Parkout',
  /** The construction log line: this text, then the version. */
  startLine: '[portal] frame script ',
};

/** The four layouts of the game area: two portrait, two landscape. */
export const orientationModes = {
  portrait: 'portrait',
  portraitFlipped: 'portrait-secondary',
  landscape: 'landscape',
  landscapeFlipped: 'landscape-secondary',
} as const;
export const portraitModes: readonly string[] = [orientationModes.portrait, orientationModes.portraitFlipped];

/**
 * The frame page's page-message settings: a JSON file beside the frame page, {"gameUrl": address}. The
 * game is loaded from that address, and its origin is the only one whose messages the frame serves and
 * to which it answers. A setting of the deployment: the game is served from an origin of its own.
 */
export const frameSettings = { file: 'page-messages.json', gameUrlKey: 'gameUrl' } as const;

/**
 * The loading view waits for the game's word that its loading is over at most 20 s after it shows, then
 * goes by itself: a game that never says so (its own settings could not be read) leaves no page covered
 * for good. The game tries its settings for about 7 s after its loading ends, well within that; a game
 * that is merely slow shows its own loading screen once the view has gone.
 */
export const loadingViewTimeoutMs = 20_000;

export const apiDefaults = { gameParams: '/api/portal/params', navi: '' };

/** Web requests to the host's API. */
export const requestSettings = {
  method: 'GET',
  contentType: 'application/x-www-form-urlencoded',
  paramNames: requestParamNames,
  gameParamsDefaultName,
  defaultTimerName: 'loading',
};

/** Keys under the frame page's storage prefix. */
export const storageKeys = { gameParams: 'gameParams', rating: 'rating', adClicks: 'adClicks' };

/** Page globals of the libraries the frame page hosts. */
export const pageGlobals = {
  /** The analytics client: its package object and its command function. */
  statsPackage: 'KxStats',
  statsCommand: 'kxStats',
  /** The display-ad library's command queue (units, ad breaks). */
  adQueue: 'portalAds',
  /** The site tag's command list. */
  siteTagList: 'siteTagData',
  siteTagCommand: 'siteTag',
  /** The video-ad library. */
  videoAds: 'PortalVideoAds',
};

/** Ids and classes of the frame page's elements. */
export const ids = {
  loading: 'loading-view',
  loadingBox: 'loading-view-box',
  intro: 'gi-view',
  afc: 'afc-view',
  afg: 'afg-view',
  banner: 'banner-view',
  gameArea: 'game-container',
  gameFrame: 'game-iframe',
  returnButton: 'btn-return',
  continueControl: 'continueControl',
  mask: 'ad-mask',
  recommendedTemplate: 'gi-game-tpl',
  recommendedList: 'gi-game-list',
};
export const classes = {
  unit: 'afc-ins',
  libraryUnit: 'portal-ad-unit',
  introAd: 'gi-ad',
  starCover: 'gi-star-cover',
  title: 'gi-title',
  intro: 'gi-intro',
  rating: 'gi-rating',
  plays: 'gi-plays',
  progressBar: 'gi-progress-bar',
  controlLabel: 'gi-progress-text',
};

/** Texts of the frame's console lines and of the default ad answers. */
export const texts = {
  noUrl: '[portal] request without an address: not sent',
  noValue: '[portal] local storage: no value to store under ',
  noGameId: '[portal] game parameters: no game id, not requested',
  noPageStart: '[portal] no page start time: load speed taken as 1',
  reservedTimer: ' is a reserved timer name',
  unknownTimer: '[portal] finishTimer: no such timer ',
  noStats: '[portal] no analytics client on the page: running without analytics',
  adNotAvailable: 'ads are not available here',
  busy: 'an ad is already showing',
  networkOff: 'the ad network is switched off',
  noNetwork: 'no ad network is enabled',
  noAdTag: 'no ad tag address',
  adFailed: 'the ad could not be shown',
  pageReplaced: 'another page took the place of this one',
  bannerFailClose: '[portal] banner unit not filled: banner closed',
  continueLabel: 'Continue',
  playLabel: 'Play',
  /** A waiting control: its label, this text and the seconds left. */
  countdown: ' in ',
  noGameUrl: '[portal] no game address in the frame settings: the game is not loaded',
  noSettings: '[portal] frame settings unavailable: ',
  loadingTimedOut: '[portal] the game did not say its loading is over: the loading view goes',
  badAdEvent: '[portal] sendAdEvent without an event record: ignored',
  gamesSkipped: '[portal] game list: entries left out (not a record with http(s) or relative addresses): ',
  clickLog: 'afc page',
};

/** Display units: the unit tag and its fixed attributes. */
export const unitSettings = { tag: 'ins', format: 'auto', responsive: 'true' };

/** The ad network: the host its frames are served from (that host or any host below it). */
export const adNetworkHost = 'ads.portal-network.example';
/** Fill messages: the status field and its value for a unit that got no ad. */
export const fillStatus = { field: 'status', unfilled: 'unfilled' };

/** Ad breaks: types, default name and the two statuses the frame tells apart. */
export const adBreakSettings = {
  rewardedType: 'rewarded',
  interstitialType: 'interstitial',
  defaultName: 'portal-break',
  viewedStatus: 'viewed',
  cappedStatus: 'capped',
};

export const afgModes = { video: 'video', adBreak: 'adbreak' } as const;

/** The site tag's script address (the tag id follows) and its configuration command. */
export const siteTag = { url: '/portal/site-tag.js?id=', configCommand: 'config' };

/** Group and key names of the game-parameters record. */
export const paramKeys = {
  switches: 'switch',
  networks: 'network',
  weights: 'weight',
  settings: 'setting',
  autoClose: 'autoClose',
  mask: 'mask',
  times: 'times',
  showTime: 'showTime',
};

/** The analytics client's custom dimensions used by the frame. */
export const statsDimensions = { channel: 1, label: 2 };

/**
 * This game's portal profile. The key pair and the ad ids are settings of the build: they go to the
 * libraries that need them and are never written to the console.
 */
export const profile = {
  gameid: 663,
  ad: {
    client: 'pub-parkout-0663',
    gtag: 'ST-PARKOUT-663',
    afgBefore: 'https://ads.portal-network.example/tag/parkout-before',
    slots: ['parkout-banner', 'parkout-page'],
  },
  analyticsKeys: { k: 'parkout-portal-game-key', s: 'parkout-portal-secret-key' },
  apiUrls: { gameParams: '/api/portal/params?game=parkout', navi: '/api/portal/list?game=parkout' },
  gameParamsType: 'portal',
  bannerHeight: 93,
  returnButton: { top: 60, left: 10 },
  introBreak: { type: 'app-open', name: 'intro' },
  /** Markup closing the recommended games: fillers that keep the last row aligned. */
  listClosing: '<i class="gi-game gi-filler"></i><i class="gi-game gi-filler"></i><i class="gi-game gi-filler"></i><i class="gi-game gi-filler"></i>',
};
