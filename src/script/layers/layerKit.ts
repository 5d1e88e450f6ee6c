import { Node } from '../../engine/node/Node.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { ResPaths } from '../../game/ResPaths.ts';
import { getWx } from '../../game/runtime.ts';
import { AdManager, type RewardedAdOptions } from '../../host/AdManager.ts';
import { LayerScript } from '../../host/LayerScript.ts';

/** The layer names, which are also their prefab files' names. */
export const LayerName = {
  constLayer: 'constLayer',
  startLayer: 'startLayer',
  gameLayer: 'gameLayer',
  shopLayer: 'shopLayer',
  resultLayer: 'resultLayer',
  notEnoughLayer: 'notEnoughLayer',
  rankLayer: 'rankLayer',
  tipsLayer: 'tipsLayer',
} as const;

/** The layer's y of the top and bottom edges of the visible area (layers are centred on y 1000). */
export function visibleTop(): number {
  return 1000 - GameGlobals.getWinHeight() / 2;
}

export function visibleBottom(): number {
  return 1000 + GameGlobals.getWinHeight() / 2;
}

/** The first node of that name under root, depth first. */
export function findNode<T extends Node = Node>(root: Node, name: string): T | null {
  for (const c of root.children) {
    if (c.name === name) return c as T;
    const deep = findNode<T>(c, name);
    if (deep) return deep;
  }
  return null;
}

/** Like findNode, for nodes the prefab must have: a missing one is a broken prefab. */
export function needNode<T extends Node = Node>(root: Node, name: string): T {
  const n = findNode<T>(root, name);
  if (!n) throw new Error(`prefab of "${root.name}" has no node "${name}"`);
  return n;
}

/** Binds a button's click to a handler that first plays the click sound; while `live` says no, a click does nothing. */
export function onClick(button: Node, owner: object, handler: () => void, live?: () => boolean): void {
  button.on('click', owner, () => {
    if (live && !live()) return;
    PlatformAdapter.playSound(ResPaths.sound.btn);
    handler.call(owner);
  });
}

/** A rewarded video for `reward`: the runtime's own (reported as `videoType`) on the mini-game runtime, else the host's ad. */
export function showRewardedVideo(reward: () => void, videoType: number, options: RewardedAdOptions): void {
  if (getWx()) PlatformAdapter.createVideo(reward, undefined, videoType);
  else AdManager.showRewardedAd(reward, undefined, undefined, options);
}

/** Opens a layer and hands `arg` to its screen script's show. */
export function openLayer(name: string, zOrder: number, arg?: unknown): void {
  GameGlobals.loadLayer({ name, zOrder, callback: (layer) => layer.getComponent(LayerScript)?.show(arg) });
}

/** The shop picture of a car skin: car_00 to car_11. */
export function carPicture(skin: number): string {
  return `textures/ui/car_${String(skin).padStart(2, '0')}.png`;
}

/** The picture of a skin not owned yet. */
export const lockedPicture = 'textures/ui/locked.png';
