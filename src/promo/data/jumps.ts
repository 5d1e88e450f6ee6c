import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { KovraChannelId, KovraViewId } from '../KovraEnums.ts';
import { getKovraRuntimes } from '../platform.ts';
import { KovraUIManagerCore } from '../ui/KovraUIManagerCore.ts';
import type { DataCenter } from './KovraDataCenter.ts';
import type { KovraGameItem } from './KovraGameItem.ts';
import { writeMarker } from './markers.ts';
import {
  DEFAULT_LOCATION,
  DROP_MARKER,
  KEEP_MARKER,
  NO_BOX_MARKER,
  PATH_PREFIX,
  PATH_SEPARATOR_A,
  PATH_SEPARATOR_B,
  RESERVED_EXTRA_KEYS,
} from './kovraConfig.ts';
import { nonBlank } from './uid.ts';

type Done = ((ok: boolean) => void) | undefined;

/** A completion that answers once, whatever the runtime calls. */
function once(cb: Done): (ok: boolean) => void {
  let called = false;
  return (ok) => {
    if (called) return;
    called = true;
    cb?.(ok);
  };
}

/** Opens the item's game on the host runtime of this build; cb gets whether it opened. */
export function startOtherGame(dc: DataCenter, item: KovraGameItem, cb?: Done): void {
  switch (dc.channelId) {
    case KovraChannelId.WeChat:
      if (Number(item.qrFlag) === 1) {
        const url = [item.qrImageUrl1, item.qrImageUrl2, item.qrImageUrl3].find((u) => nonBlank(u)) ?? '';
        dc.wxPreviewImage(url, item, cb);
      } else dc.navigateToOtherGame(item, cb);
      return;
    case KovraChannelId.TouTiao:
      dc.showTouTiaoMoreGamesModal(item, cb);
      return;
    case KovraChannelId.OppoMiniGame:
      dc.navigateToOppoMiniGame(item, cb);
      return;
    default:
      cb?.(false);
      dc.notifyNavigateFailUIId();
  }
}

const locationOf = (item: KovraGameItem): number => Number(item.locationIndex) || DEFAULT_LOCATION;

/** The extra data a jump carries to the target game; `boxAppid` as the caller decides. */
function jumpExtraData(dc: DataCenter, item: KovraGameItem, boxAppid: unknown): Record<string, unknown> {
  return {
    togame: item.appid,
    boxAppid,
    orgAppid: dc.appid,
    // Left without a value; receivers also accept a uid here.
    KovraUID: '',
    KovraFixUID: dc._userinfo.uid,
    userType: dc._userinfo.type,
    locationIndex: locationOf(item),
  };
}

/**
 * The launch path: the item's own, then the two query ids. The ids are encoded, so a server value can only
 * ever be a value of its own query field.
 */
export function jumpPath(item: KovraGameItem): string | undefined {
  const launchPath = nonBlank(item.launchPath) ?? undefined;
  if (item.queryIdA == null && item.queryIdB == null) return launchPath;
  const a = encodeURIComponent(String(item.queryIdA ?? ''));
  const b = encodeURIComponent(String(item.queryIdB ?? ''));
  return launchPath ? `${launchPath}${PATH_SEPARATOR_A}${a}${PATH_SEPARATOR_B}${b}` : `${PATH_PREFIX}${a}${PATH_SEPARATOR_B}${b}`;
}

/** The per-game marker of the test-period rule. */
function markJumped(item: KovraGameItem): void {
  const mode = Number(item.testPeriodMode);
  if (mode === 1) writeMarker(engine.storage, item.appid, KEEP_MARKER);
  else if (mode === 2) writeMarker(engine.storage, item.appid, DROP_MARKER);
}

/** A jump to another mini-game, directly or through a box app. */
export function navigateToOtherGame(dc: DataCenter, item: KovraGameItem, cb?: Done): void {
  const done = once(cb);
  const wx = getKovraRuntimes().wx;
  if (!wx?.navigateToMiniProgram) return done(false);
  const box = nonBlank(item.boxGameId);
  const appId = box ?? item.appid;
  if (!nonBlank(appId)) {
    log.warn('[Kovra] a recommended game without an app id cannot be opened');
    done(false);
    dc.notifyNavigateFailUIId();
    return;
  }
  const extraData = jumpExtraData(dc, item, box ?? NO_BOX_MARKER);
  dc.extraDataLianYun(item, extraData);
  wx.navigateToMiniProgram({
    appId,
    path: jumpPath(item),
    extraData,
    success: () => {
      markJumped(item);
      if (box) dc.sendGameToBox(item);
      else dc.sendGameToGame(item);
      done(true);
    },
    fail: () => {
      done(false);
      dc.notifyNavigateFailUIId();
    },
  });
}

/** Opens the game by previewing its QR image. */
export function wxPreviewImage(dc: DataCenter, url: string, item: KovraGameItem, cb?: Done): void {
  const done = once(cb);
  const wx = getKovraRuntimes().wx;
  if (!wx?.previewImage || !nonBlank(url)) return done(false);
  wx.previewImage({
    current: url,
    urls: [url],
    success: () => {
      done(true);
      dc.sendGameByQrcode(item);
    },
    fail: () => done(false),
  });
}

export function showTouTiaoMoreGamesModal(dc: DataCenter, item: KovraGameItem, cb?: Done): void {
  const done = once(cb);
  const tt = getKovraRuntimes().tt;
  if (!tt?.showMoreGamesModal) return done(false);
  tt.showMoreGamesModal({
    appLaunchOptions: dc.toutiaoMoreGames,
    success: () => {
      dc.sendGameToGame(item);
      done(true);
    },
    fail: () => done(false),
  });
}

export function navigateToOppoMiniGame(dc: DataCenter, item: KovraGameItem, cb?: Done): void {
  if (dc.debug) {
    log.info('[Kovra] debug mode: no jump by package name');
    return;
  }
  const done = once(cb);
  const qg = getKovraRuntimes().qg;
  if (!qg?.navigateToMiniGame) {
    log.warn('[Kovra] the runtime cannot open a mini-game by package name');
    return done(false);
  }
  qg.navigateToMiniGame({
    pkgName: String(item.packageName ?? '').replace(/\s/g, ''),
    success: () => {
      dc.sendGameToGame(item);
      done(true);
    },
    fail: (err) => {
      done(false);
      log.warn(`[Kovra] jump by package name failed: ${JSON.stringify(err ?? null)}`);
    },
  });
}

/** The launch entries of the TouTiao more-games modal, one per game, appended. */
export function setTouTiaoMoreGames(dc: DataCenter, list: KovraGameItem[]): void {
  for (const item of list) {
    const extraData = jumpExtraData(dc, item, item.boxGameId);
    dc.extraDataLianYun(item, extraData);
    dc.toutiaoMoreGames.push({ appId: item.appid, extraData });
  }
}

/**
 * Adds the first field of the item's `extraArgsJson` to the extra data. It never replaces a field the jump
 * itself sets (sender, target, user, location), and never a reserved name.
 */
export function extraDataLianYun(item: KovraGameItem, extraData: Record<string, unknown>): void {
  const text = nonBlank(item.extraArgsJson);
  if (!text) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.warn(`[Kovra] extra field of ${item.appid} is not JSON; left out`);
    return;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
  const key = Object.keys(parsed)[0];
  if (key === undefined) return;
  if (RESERVED_EXTRA_KEYS.includes(key) || Object.prototype.hasOwnProperty.call(extraData, key)) {
    log.warn(`[Kovra] extra field "${key}" of ${item.appid} is reserved; left out`);
    return;
  }
  extraData[key] = (parsed as Record<string, unknown>)[key];
}

/** A failed jump from the main push, the bottom banner or a guess-like strip goes to the game's listeners. */
export function notifyNavigateFailUIId(dc: DataCenter): void {
  const id = dc.clickGameKovraUIId;
  if (id === KovraViewId.Kovra_MainPush || id === KovraViewId.Kovra_BottomBanner || id === KovraViewId.Kovra_GuessLike) {
    KovraUIManagerCore.getInstance().notifyNavigateFail(id);
    dc.clickGameKovraUIId = 0;
  } else log.info(`[Kovra] jump failed from view ${id}`);
}

/** Opens a random main-push game when the full-screen pages are set to do so. */
export function fullScreenRandomNavigate(dc: DataCenter): void {
  if (dc.openFullScreenNavigate && dc.mainRecDatas.length > 0) dc.startOtherGame(dc.getRandomElementFromArray(dc.mainRecDatas));
}
