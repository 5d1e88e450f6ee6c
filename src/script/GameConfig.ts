import { ClassRegistry, type NodeOrScriptClass } from '../engine/node/ClassRegistry.ts';
import { GameUI } from './GameUI.ts';
import { gameLayer } from './layers/gameLayer.ts';
import { Breath } from './control/Breath.ts';
import { BreathSmall } from './control/BreathSmall.ts';
import { constLayer } from './layers/constLayer.ts';
import { Loading } from './layers/Loading.ts';
import { startLayer } from './layers/startLayer.ts';
import { LoadingUI } from './ui/LoadingUI.ts';
import { TestSceneUI } from './ui/TestSceneUI.ts';

/** The runtime script classes that a start needs, by the names the scene and prefab files use. */
export function runtimeClasses(): Array<[string, NodeOrScriptClass]> {
  return [
    ['script/GameUI', GameUI],
    ['script/layers/Loading', Loading],
    ['script/layers/gameLayer', gameLayer],
    ['script/layers/constLayer', constLayer],
    ['script/layers/startLayer', startLayer],
    ['script/control/Breath', Breath],
    ['script/control/BreathSmall', BreathSmall],
  ];
}

/**
 * The screens that no start shows: their code comes in scripts of their own, once the start screen takes presses
 * or when one is first opened (the layer host waits for it).
 */
export const laterScreens: Record<string, () => Promise<NodeOrScriptClass>> = {
  'script/layers/shopLayer': () => import('./layers/shopLayer.ts').then((m) => m.shopLayer),
  'script/layers/resultLayer': () => import('./layers/resultLayer.ts').then((m) => m.resultLayer),
  'script/layers/notEnoughLayer': () => import('./layers/notEnoughLayer.ts').then((m) => m.notEnoughLayer),
  'script/layers/rankLayer': () => import('./layers/rankLayer.ts').then((m) => m.rankLayer),
  'script/layers/tipsLayer': () => import('./layers/tipsLayer.ts').then((m) => m.tipsLayer),
};

/** The game's fixed configuration and the registration of its script classes. */
export class GameConfig {
  static width = 576;
  static height = 1024;
  /** Width fixed at the design width, height from the window. */
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'top';
  static alignH = 'left';
  static startScene = 'test/TestScene';
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  static init(): void {
    ClassRegistry.register('ui/test/TestSceneUI', TestSceneUI);
    ClassRegistry.register('ui/test/LoadingUI', LoadingUI);
    for (const [name, cls] of runtimeClasses()) ClassRegistry.register(name, cls);
    for (const [name, load] of Object.entries(laterScreens)) ClassRegistry.registerLater(name, load);
  }
}
