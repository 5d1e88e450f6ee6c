import { Scene } from '../../engine/node/controls/Scene.ts';

/** Generated base of the root scene: builds scenes/test/TestScene.json into itself. */
export class TestSceneUI extends Scene {
  override createChildren(): void {
    super.createChildren();
    this.loadScene('test/TestScene');
  }
}
