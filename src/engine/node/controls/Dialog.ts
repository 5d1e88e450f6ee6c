import { Scene } from './Scene.ts';

/**
 * A scene that stands above the scenes: zOrder 1000 unless its constructor sets another. A modal dialog
 * takes every press that nothing above it takes, so nothing below it sees input.
 */
export class Dialog extends Scene {
  constructor() {
    super();
    this.zOrder = 1000;
  }

  override get isDialog(): boolean {
    return true;
  }
}
