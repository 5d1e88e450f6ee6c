// Framing the car park: each screen that lies over the game says which part of the visible area its controls
// leave free, and the game camera frames the lot, its gate and the road's exit inside that part. The field of
// view stays what the level's rule gives; only the camera's distance (backing off when the lot would not fit)
// and the image's shift on screen change.
import { Box3, Vector3, type Object3D, type PerspectiveCamera } from 'three';
import { Ease } from '../../engine/core/Ease.ts';
import { engine } from '../../engine/engine.ts';
import type { Stage } from '../../engine/node/Stage.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { ROAD_RING } from '../../game/road.ts';

/** A rectangle in a layer's space (y in the layer's units, its centre at 1000), or on the stage. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Stage event: a screen over the game has claimed the space (in layer units) its controls leave to the lot. */
export const lotSpaceEvent = 'lotSpaceEvent';

/** Margin kept between the lot and any control. */
export const LOT_GAP = 10;
/** From a lot's cells to the outer kerb of the road around it. */
const RING = ROAD_RING.kerb;
/** The road past the ring that counts as the lot's exit: the gate just past the kerb and one short car beyond its boom. */
const EXIT_LENGTH = 3.4;
/** The exit lane's extent outward of the car park (past the verge, out to the kerb). */
const EXIT_LANE = { from: 0.6, to: ROAD_RING.kerb };
/** How high the cars on the lot and the road reach above the ground. */
const ITEM_HEIGHT = 1.6;
/** How high the gate's boom reaches when it is open. */
const GATE_HEIGHT = 3;
/** A new space is reached over this long (the screens' own slides take about as long). */
export const REFRAME_MS = 333;

const claimed = new WeakMap<Stage, () => Rect>();

/**
 * Tells the game screen what the lot may use while the calling screen is up (the last claim holds): the space
 * as the caller's controls stand, asked again whenever the lot is framed, so that it follows a new layout.
 */
export function claimLotSpace(space: () => Rect): void {
  claimed.set(engine.stage, space);
  engine.stage.event(lotSpaceEvent);
}

export function claimedLotSpace(): Rect | null {
  return claimed.get(engine.stage)?.() ?? null;
}

/** A layer-space rectangle on the stage (layers lie at y = winH / 2 - 1000). */
export function layerToStage(r: Rect): Rect {
  const dy = GameGlobals.getWinHeight() / 2 - 1000;
  return { left: r.left, right: r.right, top: r.top + dy, bottom: r.bottom + dy };
}

/** The parts of a W x H level that must stay in view, in world space: the lot with its ring road, the road's exit past the gate, the gate. */
export function lotRegions(W: number, H: number, gate: Object3D | null): { lot: Box3; exit: Box3; gate: Box3 | null } {
  const a = W / 2;
  const b = H / 2;
  const lot = new Box3(new Vector3(-(a + RING), 0, -(b + RING)), new Vector3(a + RING, ITEM_HEIGHT, b + RING));
  const exit = new Box3(new Vector3(a + EXIT_LANE.from, 0, b + RING), new Vector3(a + EXIT_LANE.to, ITEM_HEIGHT, b + RING + EXIT_LENGTH));
  let gateBox: Box3 | null = null;
  if (gate) {
    gate.updateWorldMatrix(true, true);
    gateBox = new Box3().setFromObject(gate);
    if (!gateBox.isEmpty()) gateBox.max.y = Math.max(gateBox.max.y, GATE_HEIGHT);
    else gateBox = null;
  }
  return { lot, exit, gate: gateBox };
}

const corner = new Vector3();

/** The stage rectangle a world box covers through the camera. */
export function projectBox(camera: PerspectiveCamera, box: Box3, stage: { width: number; height: number }): Rect {
  const r = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let k = 0; k < 8; k++) {
    corner.set(k & 1 ? box.max.x : box.min.x, k & 2 ? box.max.y : box.min.y, k & 4 ? box.max.z : box.min.z).project(camera);
    const x = ((corner.x + 1) / 2) * stage.width;
    const y = ((1 - corner.y) / 2) * stage.height;
    r.left = Math.min(r.left, x);
    r.right = Math.max(r.right, x);
    r.top = Math.min(r.top, y);
    r.bottom = Math.max(r.bottom, y);
  }
  return r;
}

/** Where the camera stands and how its image is shifted. */
interface Framing {
  distance: number;
  shiftX: number;
  shiftY: number;
}

/**
 * The game camera's framing. It keeps the scene's viewing direction and aim; its distance is never below the
 * scene's own, and grows only when the lot would not fit the space; the image is shifted so that the lot's
 * middle lies at the space's middle. Backed off k times the scene's distance, the camera sees k times as far
 * around its aim: its depth range and the ground around the lot (`surround`, spread about the aim) grow k
 * times too, so that the view is ground to its edges from any distance (else a band of empty view would show
 * past the far plane or the ground's edge).
 */
export class LotCamera {
  private readonly aim = new Vector3();
  private readonly back: Vector3;
  private readonly nearest: number;
  private readonly depth: { near: number; far: number };
  private readonly surroundScale = new Vector3(1, 1, 1);
  private readonly now: Framing;
  /** The framing as a tween target: every value it is given is applied to the camera at once. */
  private readonly moving: Framing;

  constructor(
    readonly camera: PerspectiveCamera,
    private readonly surround: Object3D | null = null,
  ) {
    this.back = camera.position.clone().sub(this.aim);
    this.nearest = this.back.length();
    this.back.normalize();
    this.depth = { near: camera.near, far: camera.far };
    if (surround) this.surroundScale.copy(surround.scale);
    const now: Framing = (this.now = { distance: this.nearest, shiftX: 0, shiftY: 0 });
    const follow = (key: keyof Framing): PropertyDescriptor => ({
      get: () => now[key],
      set: (v: number) => {
        now[key] = v;
        this.apply();
      },
      enumerable: true,
    });
    this.moving = Object.defineProperties({} as Framing, { distance: follow('distance'), shiftX: follow('shiftX'), shiftY: follow('shiftY') });
  }

  /** Frames `boxes` in the stage rectangle `space`, over REFRAME_MS when `animate`, else at once. */
  frame(boxes: Box3[], space: Rect, animate: boolean): void {
    const stage = engine.stage;
    const target = this.fit(boxes, space, { width: stage.width, height: stage.height });
    engine.tweens.clearAll(this.moving);
    if (animate) engine.tweens.to(this.moving, { ...target }, REFRAME_MS, Ease.quadOut);
    else Object.assign(this.moving, target);
    this.apply();
  }

  private fit(boxes: Box3[], space: Rect, stage: { width: number; height: number }): Framing {
    const cam = this.camera;
    cam.aspect = stage.width / stage.height;
    cam.clearViewOffset();
    const width = Math.max(1, space.right - space.left);
    const height = Math.max(1, space.bottom - space.top);
    let distance = this.nearest;
    let bounds = this.bounds(boxes, distance, stage);
    // Sizes on screen go nearly as 1 / distance (the view is narrow): a few steps settle the distance.
    for (let i = 0; i < 8; i++) {
      const k = Math.max((bounds.right - bounds.left) / width, (bounds.bottom - bounds.top) / height);
      if (k <= 1 && (distance === this.nearest || k > 0.995)) break;
      distance = Math.max(this.nearest, distance * k * (k > 1 ? 1.002 : 1));
      bounds = this.bounds(boxes, distance, stage);
    }
    return {
      distance,
      shiftX: (bounds.left + bounds.right) / 2 - (space.left + space.right) / 2,
      shiftY: (bounds.top + bounds.bottom) / 2 - (space.top + space.bottom) / 2,
    };
  }

  /** The stage bounds of all boxes with the camera at `distance` and no shift. */
  private bounds(boxes: Box3[], distance: number, stage: { width: number; height: number }): Rect {
    this.place(distance);
    this.camera.clearViewOffset();
    const all = boxes.map((b) => projectBox(this.camera, b, stage));
    return {
      left: Math.min(...all.map((r) => r.left)),
      top: Math.min(...all.map((r) => r.top)),
      right: Math.max(...all.map((r) => r.right)),
      bottom: Math.max(...all.map((r) => r.bottom)),
    };
  }

  /** Puts the camera at `distance`; the projection is brought up to date by the view offset set after it. */
  private place(distance: number): void {
    const cam = this.camera;
    const k = distance / this.nearest;
    cam.near = this.depth.near * k;
    cam.far = this.depth.far * k;
    this.surround?.scale.set(this.surroundScale.x * k, this.surroundScale.y, this.surroundScale.z * k);
    cam.position.copy(this.back).multiplyScalar(distance).add(this.aim);
    cam.updateMatrix();
    cam.updateMatrixWorld(true);
  }

  private apply(): void {
    const stage = engine.stage;
    this.place(this.now.distance);
    this.camera.aspect = stage.width / stage.height;
    this.camera.setViewOffset(stage.width, stage.height, this.now.shiftX, this.now.shiftY, stage.width, stage.height);
  }
}
