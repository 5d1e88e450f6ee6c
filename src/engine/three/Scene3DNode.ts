import { PerspectiveCamera, Scene, Vector2, WebGLRenderer, type Camera, type Object3D } from 'three';
import { FramePhase } from '../core/Clock.ts';
import { log } from '../core/log.ts';
import { engine } from '../engine.ts';
import { Node } from '../node/Node.ts';
import type { Layer3D } from '../render/Layer3D.ts';
import { MeshBatcher } from './MeshBatcher.ts';
import { SceneWatch } from './SceneWatch.ts';
import { bindSceneHost, destroyObject3D, syncScripts3D, type Script3D, type ScriptHost } from './Script3D.ts';

/** Looks again after scripts started or stopped by a look, at most this often in one frame (hooks may keep toggling). */
const MAX_RELOOKS = 4;

/**
 * A 3D scene as a node of the 2D tree: drawn at its place in tree order, with its own WebGL canvas. The
 * active `camera` is the one used to draw and to cast picking rays. The 3D scripts of the scene run while
 * this node is in the stage. Headless there is never a renderer; the scene graph works all the same.
 */
export class Scene3DNode extends Node implements Layer3D, ScriptHost {
  readonly isLayer3D = true as const;
  readonly scene: Scene;
  camera: Camera | null = null;
  /** @internal the scene's active 3D scripts */
  readonly live = new Set<Script3D>();
  private renderer: WebGLRenderer | null = null;
  private rendererFailed = false;
  private readonly size = new Vector2();
  private readonly batcher = new MeshBatcher();
  private readonly watch: SceneWatch;
  /** The clock frame of the scene's last look. */
  private looked = -1;
  /** Trees whose scripts the engine set in line since the last look. */
  private readonly syncedTrees: Object3D[] = [];
  /** Visible objects of the scene when it was last made ready under a cover. */
  private preparedObjects = -1;

  constructor(scene: Scene = new Scene()) {
    super();
    this.scene = scene;
    this.watch = new SceneWatch(scene, this.batcher);
    bindSceneHost(scene, this);
  }

  /** The WebGL renderer, once the node has drawn (never headless); its `info` tells what a frame cost. */
  get glRenderer(): WebGLRenderer | null {
    return this.renderer;
  }

  get inStage(): boolean {
    return this.displayedInStage && !this.destroyed;
  }

  /** Keeps a perspective camera's aspect in line with the surface it is drawn on. */
  fitCamera(aspect: number): void {
    const cam = this.camera;
    if (cam instanceof PerspectiveCamera && aspect > 0 && cam.aspect !== aspect) {
      cam.aspect = aspect;
      cam.updateProjectionMatrix();
    }
  }

  render3D(size: { width: number; height: number; pixelRatio: number }): HTMLCanvasElement | null {
    const r = this.readyRenderer(size);
    if (!r || !this.camera) return null;
    const camera = this.camera;
    this.lookOnce();
    this.batcher.render(this.scene, camera, () => r.render(this.scene, camera));
    return r.domElement;
  }

  /**
   * While hidden under a cover the scene is drawn into a single pixel only, each time its visible objects change
   * in number: shaders, buffers and the browser's drawing routines are made ready at no cost of pixels, so the
   * first frame after the cover does not stall on them.
   */
  prepare3D(size: { width: number; height: number; pixelRatio: number }): void {
    this.lookOnce();
    const objects = this.watch.shown;
    if (objects === this.preparedObjects) return;
    const r = this.readyRenderer(size);
    if (!r || !this.camera) return;
    this.preparedObjects = objects;
    const camera = this.camera;
    r.setScissorTest(true);
    r.setScissor(0, 0, 1, 1);
    try {
      this.batcher.render(this.scene, camera, () => r.render(this.scene, camera));
    } finally {
      r.setScissorTest(false);
    }
  }

  /** The renderer sized for `size`, or null when the node cannot draw now. */
  private readyRenderer(size: { width: number; height: number; pixelRatio: number }): WebGLRenderer | null {
    if (!this.camera || !this.visibleInStage || size.width <= 0 || size.height <= 0) return null;
    const r = this.ensureRenderer(size);
    if (!r) return null;
    if (r.getPixelRatio() !== size.pixelRatio) r.setPixelRatio(size.pixelRatio);
    r.getSize(this.size);
    if (this.size.x !== size.width || this.size.y !== size.height) r.setSize(size.width, size.height, false);
    this.fitCamera(size.width / size.height);
    return r;
  }

  protected override onEnable(): void {
    syncScripts3D(this.scene);
    // The scripts are in line with the scene as it is now: the next look tells what changes from here.
    this.watch.look();
    this.syncedTrees.length = 0;
    engine.clock.add(FramePhase.Late, this.look);
  }

  protected override onDisable(): void {
    engine.clock.remove(this.look);
    syncScripts3D(this.scene);
  }

  /** @internal */
  treeSynced(obj: Object3D): void {
    if (this.inStage) this.syncedTrees.push(obj);
  }

  /**
   * Runs every frame while in the stage, after the frame's scripts, tweens and timers: brings the world
   * matrices and the batches' news up to date, and starts or stops the scripts of objects shown, hidden,
   * added or taken out with plain three.js calls since the last look, and again those of the trees that the
   * engine set in line meanwhile (a plain call may have undone that since). When that started or stopped
   * any, the scene is looked at again, so that what their hooks changed is drawn this frame too.
   */
  private readonly look = (): void => {
    this.looked = engine.clock.frame;
    for (let k = 0; ; k++) {
      this.watch.look();
      const trees = new Set([...this.watch.changedTrees, ...this.syncedTrees]);
      this.syncedTrees.length = 0;
      let changed = false;
      for (const o of trees) changed = syncScripts3D(o) || changed;
      if (!changed || k === MAX_RELOOKS) return;
    }
  };

  /** A drawing in a frame that has not looked at the scene yet (it entered the stage late in it) looks first. */
  private lookOnce(): void {
    if (this.looked !== engine.clock.frame) this.look();
  }

  protected override onDestroyed(): void {
    for (const o of this.scene.children.slice()) destroyObject3D(o);
    this.batcher.dispose();
    this.renderer?.dispose();
    this.renderer = null;
  }

  private ensureRenderer(size: { width: number; height: number; pixelRatio: number }): WebGLRenderer | null {
    if (this.renderer || this.rendererFailed) return this.renderer;
    // Headless there is no document; a browser without WebGL 2 has no 3D to ask for.
    if (typeof document === 'undefined' || !engine.has3D) return null;
    try {
      // The drawing buffer is made once at its size: each later size is a new buffer (a long stall with multisampling).
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(size.width * size.pixelRatio);
      canvas.height = Math.floor(size.height * size.pixelRatio);
      // Alpha on, cleared transparent: a scene without a background shows the 2D layers beneath it. Always
      // WebGL 2, the only one three draws; the engine's `antialias` switch off (slow old devices) saves the multisampling.
      this.renderer = new WebGLRenderer({ canvas, antialias: engine.config.antialias !== false, alpha: true });
      // Sizes the renderer as its canvas already is: the buffer stays as made.
      this.renderer.setDrawingBufferSize(size.width, size.height, size.pixelRatio);
      this.renderer.setClearColor(0x000000, 0);
    } catch (e) {
      this.rendererFailed = true;
      log.error('3D view: no WebGL context:', e);
    }
    return this.renderer;
  }
}
