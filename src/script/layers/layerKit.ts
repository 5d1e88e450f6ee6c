import { Node } from '../../engine/node/Node.ts';
import { Script } from '../../engine/node/Script.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { ResPaths } from '../../game/ResPaths.ts';
import { getWx } from '../../game/runtime.ts';
import { adCoversGame, AdManager, type RewardedAdOptions } from '../../host/AdManager.ts';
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

/** What the offer popup offers; the shop's ad scene tag is the same text as `skinTrial`. */
export const OfferMode = { coin: 'coin', energy: 'energy', skinTrial: 'skinTrial' } as const;
export type OfferModeValue = (typeof OfferMode)[keyof typeof OfferMode];

/** The layer's y of the top and bottom edges of the visible area (layers are centred on y 1000). */
export function visibleTop(): number {
  return 1000 - GameGlobals.getWinHeight() / 2;
}

export function visibleBottom(): number {
  return 1000 + GameGlobals.getWinHeight() / 2;
}

/** Stretches a layer's full-width node (a veil) over the visible area. */
export function coverVisibleArea(node: Node): void {
  node.y = visibleTop();
  node.height = GameGlobals.getWinHeight();
}

/** The top and bottom of a node in its parent's space, at its scale (or at `scale` when it pulses). */
export function spanOf(node: Node, scale = node.scaleY): { top: number; bottom: number } {
  return { top: node.y - node.pivotY * scale, bottom: node.y + (node.height - node.pivotY) * scale };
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

/**
 * Whether an ad covers the game: one the ad manager runs (until its run ends: the host's answer, or once its
 * timeout has passed the next press or ad request), or the mini-game runtime's own.
 */
export function adShowing(): boolean {
  return PlatformAdapter.adShowing || adCoversGame();
}

/**
 * The buttons of one screen, a script on its layer node. They are live only while the screen's `live` says so
 * (not during its enter and leave sequences) and no ad covers the game. A dead button is disabled: it still
 * takes a press, so nothing beneath gets it, but raises nothing. The flags follow at every frame's update; a
 * click checks again when it lands.
 */
export class ScreenButtons extends Script {
  private readonly nodes: Node[] = [];

  private constructor(private readonly live: () => boolean) {
    super();
  }

  /** The buttons of the screen on `layer`, live while `live` says so. */
  static on(layer: Node, live: () => boolean = () => true): ScreenButtons {
    return layer.addComponentInstance(new ScreenButtons(live));
  }

  get isLive(): boolean {
    return this.live() && !adShowing();
  }

  /** Binds a button's click to `handler`, which runs after the click sound while the buttons are live. */
  bind(button: Node, owner: object, handler: () => void): void {
    onClick(button, owner, handler, () => this.isLive);
    this.nodes.push(button);
    this.onUpdate();
  }

  override onUpdate(): void {
    const dead = !this.isLive;
    for (const n of this.nodes) (n as Node & { disabled?: boolean }).disabled = dead;
  }
}

/**
 * One showing of a screen (or of a level), from its show until it is left (or ends). A reward made for a
 * showing pays at most once, and nothing when the showing ended or began anew meanwhile: a video that answers
 * late changes nothing.
 */
export class Showing {
  private serial = 0;
  private on = false;

  /** A new showing begins: rewards made for earlier ones are void. */
  begin(): void {
    this.serial++;
    this.on = true;
  }

  /** The screen is left, or the level has ended: rewards made for it are void. */
  end(): void {
    this.serial++;
    this.on = false;
  }

  /** Between a begin and its end. */
  get isOn(): boolean {
    return this.on;
  }

  /** `pay` as this showing's reward: the first call runs it and ends the showing; later calls do nothing. */
  reward(pay: () => void): () => void {
    const serial = this.serial;
    return () => {
      if (serial !== this.serial || !this.on) return;
      this.end();
      pay();
    };
  }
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
