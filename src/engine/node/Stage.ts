import { Node } from './Node.ts';

/**
 * The root of the 2D tree and the bus of stage events. Its width is the design width (576); its height
 * follows the window's aspect. Scale and alignment modes are kept for code that reads them.
 */
export class Stage extends Node {
  /** Raised on the stage after every new window size: whatever is laid out for the visible area follows it. */
  static readonly RESIZE = 'resize';
  /** Raised on the stage when the page is hidden or shown again, with `pageHidden` as its data. */
  static readonly VISIBILITY = 'visibility';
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
  /** Whether the page is hidden (another tab, the app in the background, the page closing). */
  pageHidden = false;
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

  /** The page was hidden or shown again. */
  setPageHidden(hidden: boolean): void {
    if (this.pageHidden === hidden) return;
    this.pageHidden = hidden;
    this.event(Stage.VISIBILITY, hidden);
  }
}
