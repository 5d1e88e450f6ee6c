import { Node } from './Node.ts';

/**
 * The root of the 2D tree and the bus of stage events. Its width is the design width (576); its height
 * follows the window's aspect. Scale and alignment modes are kept for code that reads them.
 */
export class Stage extends Node {
  /** Raised on the stage after every new window size: whatever is laid out for the visible area follows it. */
  static readonly RESIZE = 'resize';
  designWidth: number;
  designHeight: number;
  /** Size of the drawing surface in CSS pixels. */
  clientWidth = 0;
  clientHeight = 0;
  scaleMode = 'fixedwidth';
  screenMode = 'vertical';
  alignV = 'middle';
  alignH = 'center';
  bgColor = '#000000';
  /** Last pointer position in stage units. */
  mouseX = 0;
  mouseY = 0;

  constructor(designWidth: number, designHeight: number) {
    super();
    this.name = 'stage';
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    this.width = designWidth;
    this.height = designHeight;
    this._inStage = true;
  }

  override _isRoot(): boolean {
    return true;
  }

  /** Applies a new window size: width stays at the design width, height follows the aspect. */
  resize(clientWidth: number, clientHeight: number): void {
    this.clientWidth = clientWidth;
    this.clientHeight = clientHeight;
    if (clientWidth > 0 && clientHeight > 0) {
      this.width = this.designWidth;
      this.height = (clientHeight * this.designWidth) / clientWidth;
    }
    this.event(Stage.RESIZE);
  }
}
