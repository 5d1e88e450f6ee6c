import { engine } from '../../engine/engine.ts';
import { Box } from '../../engine/node/controls/index.ts';
import { Stage } from '../../engine/node/Stage.ts';

/** The node's name, by which tests find it. */
export const adVeilName = 'adVeil';

/**
 * The veil over the game while an ad covers it: it dims every screen and takes every press, so no button
 * and no swipe acts under the ad. It lies just under the SDK's toast, which carries a test ad's band.
 */
class AdVeil extends Box {
  constructor() {
    super();
    this.name = adVeilName;
    this.zOrder = 99998;
    this.bgColor = '#000000';
    this.alpha = 0.45;
    this.isModal = true;
    this.visible = false;
  }

  fit(stage: Stage): void {
    this.x = 0;
    this.y = 0;
    this.width = stage.width;
    this.height = stage.height;
  }
}

const veils = new WeakMap<Stage, AdVeil>();

/** Covers the game; a press on the veil goes to `onPress` and to nothing beneath. */
export function coverGame(onPress: () => void): void {
  const stage = engine.stage;
  let veil = veils.get(stage);
  if (!veil) {
    const made = (veil = new AdVeil());
    veils.set(stage, made);
    stage.on(Stage.RESIZE, made, () => made.fit(stage));
    made.on('mousedown', made, onPress);
  }
  veil.fit(stage);
  if (veil.parent !== stage) stage.addChild(veil);
  veil.visible = true;
}

export function uncoverGame(): void {
  const veil = veils.get(engine.stage);
  if (veil) veil.visible = false;
}
