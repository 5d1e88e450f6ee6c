/*
 * Builds the sound button from view data, places it in a parent and records it in the SDK's UI
 * store. Each press flips `soundEnabled` on the switch passed in, then sets the two icon children
 * from the new value, so the switch holds the state and the button keeps none.
 */
import { log } from '../../engine/core/log.ts';
import { Node } from '../../engine/node/Node.ts';
import { buildNode, type NodeRecord } from '../../engine/node/nodeBuilder.ts';
import { sdkUiNames as names } from '../config.ts';
import { withDefaults } from '../kxUtils.ts';
import { isLiveNode } from './lookup.ts';
import btnSound from './views/btnSound.json';

/** The sound switch the button flips (the game's audio manager). */
export interface SoundSwitch {
  soundEnabled: boolean;
}

export interface SoundButtonHost {
  uiStore: Record<string, unknown>;
  toolkit: { pathValue(obj: Record<string, unknown>, path: string, value?: unknown, overwrite?: boolean): unknown };
}

/** Adds a sound on/off button to parent; a press flips the sound and shows the matching icon. */
export function addSoundButton(host: SoundButtonHost, audio: SoundSwitch | undefined, parent: unknown, props?: Record<string, unknown> | null, options?: { prefab?: NodeRecord } | null): Node | undefined {
  log.info(`${names.logMark} addSoundButton`);
  if (!(parent instanceof Node) || parent.destroyed) {
    log.warn(`${names.logMark} addSoundButton: the parent is not a display node`);
    return undefined;
  }
  const p = withDefaults({ x: 0, y: 0, scaleX: 1, scaleY: 1 }, props);
  const { prefab } = withDefaults({ prefab: btnSound as NodeRecord }, options);
  const button = buildNode(prefab);
  button.name = names.soundButton;
  // Assigned after the name, so a `name` among the props replaces the default one.
  Object.assign(button, p);
  button.on('click', button, (e: { stopPropagation?: () => void } | undefined) => {
    e?.stopPropagation?.();
    // Without a switch the press is still stopped here, but neither sound nor icons change.
    if (!audio) return;
    audio.soundEnabled = !audio.soundEnabled;
    const on = button.getChildByName('soundOn');
    const off = button.getChildByName('soundOff');
    if (on) on.visible = audio.soundEnabled;
    if (off) off.visible = !audio.soundEnabled;
  });
  parent.addChild(button);
  // The first live button keeps the store entry; later ones are shown but not recorded. A
  // destroyed button still sits in the entry, so replacing it needs the overwrite flag.
  if (!isLiveNode(host.toolkit.pathValue(host.uiStore, names.store.soundButton))) host.toolkit.pathValue(host.uiStore, names.store.soundButton, button, true);
  return button;
}
