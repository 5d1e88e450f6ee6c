import { log } from '../../engine/core/log.ts';
import { Node } from '../../engine/node/Node.ts';
import { Box, Image, Label } from '../../engine/node/controls/index.ts';
import { buildNode, type NodeRecord } from '../../engine/node/nodeBuilder.ts';
import { sdkUiNames as names } from '../config.ts';
import { withDefaults } from '../kxUtils.ts';
import { shuffle } from '../typeExtensions.ts';
import { sdkViews } from './sdkViews.ts';

/** One game of the ad-item list. */
export interface AdItem {
  gameid?: unknown;
  title?: string;
  icon?: string;
  url?: string;
  url_fail?: string;
}

export interface AdItemOptions {
  maxNum?: number;
  /** Members copied onto the view of each slot (position, scale...). */
  attrList?: Record<string, unknown>[];
  prefab?: NodeRecord;
}

/** What the list needs of the SDK object. */
export interface AdItemsHost {
  uiStore: Record<string, unknown>;
  toolkit: { pathValue(obj: Record<string, unknown>, path: string, value?: unknown, overwrite?: boolean): unknown };
  navigate(url: string, urlFail: string): void;
}

/** A press on it stops there and runs fn. */
function onPress(node: Node | null, owner: object, fn: () => void): void {
  node?.on('click', owner, (e: { stopPropagation?: () => void } | undefined) => {
    e?.stopPropagation?.();
    fn();
  });
}

/**
 * Fills the container's ad list with up to `maxNum` games, in random order; items without a game id, a
 * title or an icon are skipped. Views of earlier calls are reused slot by slot; a press on a view opens
 * its game, a press on its close image hides it.
 */
export function renderAdItems(host: AdItemsHost, container: unknown, items: unknown, options?: AdItemOptions | null): void {
  if (!(container instanceof Node) || container.destroyed) {
    log.warn(`${names.logMark} renderAdItems: the container is not a display node`);
    return;
  }
  let list = container.getChildByName(names.adList);
  for (const c of list?.children ?? []) {
    c.visible = false;
    c.active = false;
  }
  if (!Array.isArray(items) || items.length === 0) return;
  // An attribute list that is no list counts as left out.
  const given = options?.attrList;
  const attrList = Array.isArray(given) ? given : [];
  const o = withDefaults({ maxNum: Array.isArray(given) ? given.length : 1, prefab: sdkViews.common.adItem }, { ...options, attrList });
  const maxNum = Math.min(o.maxNum, items.length);
  shuffle(items);
  if (!list) {
    list = Object.assign(new Box(), { name: names.adList, x: 0, y: 0 });
    container.addChild(list);
  }
  host.toolkit.pathValue(host.uiStore, names.store.adList, list, true);
  let slot = 0;
  for (const item of items as AdItem[]) {
    if (slot >= maxNum) break;
    if (!item || item.gameid == null || item.gameid === '' || !item.title || !item.icon) continue;
    const reused = list.getChildAt(slot);
    const view = reused ?? buildNode(o.prefab);
    if (!reused) view.name = `${names.adItem}${slot}`;
    Object.assign(view, o.attrList[slot] ?? {});
    const icon = view.getChildByName('icon');
    if (icon instanceof Image) icon.skin = item.icon;
    const title = view.getChildByName('title');
    if (title instanceof Label) title.text = item.title;
    // A reused view drops the handlers of its earlier game.
    view.offAllCaller(list);
    view.getChildByName('close')?.offAllCaller(list);
    onPress(view, list, () => host.navigate(item.url ?? '', item.url_fail ?? ''));
    onPress(view.getChildByName('close'), list, () => (view.visible = false));
    view.visible = true;
    view.active = true;
    if (!reused) list.addChild(view);
    slot++;
  }
}
