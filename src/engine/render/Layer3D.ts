/**
 * A node of the 2D tree that draws a 3D scene. The renderer calls `render3D` at the node's place in tree
 * order; the node draws into its own WebGL canvas and returns it (null when it has nothing to show), and
 * the renderer stacks the canvases.
 */
export interface Layer3D {
  readonly isLayer3D: true;
  render3D(size: { width: number; height: number; pixelRatio: number }): HTMLCanvasElement | null;
  /** Called in place of `render3D` while an opaque cover hides the layer: it may get ready to draw, drawing nothing. */
  prepare3D?(size: { width: number; height: number; pixelRatio: number }): void;
}
