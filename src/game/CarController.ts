// The script on every level item's 3D node, car or obstacle: its kind, facing and stand (the record the
// parking grid reads), its placement and dressing on the car park, and its effects, sounds and reactions.
import type { Material, Mesh, Object3D } from 'three';
import { engine } from '../engine/engine.ts';
import { Animator } from '../engine/three/Animator.ts';
import { instantiate, loadMaterial, loadModel, type ModelAsset } from '../engine/three/models.ts';
import { destroyObject3D, getScript3D, isDestroyed3D, Script3D, setActive3D } from '../engine/three/Script3D.ts';
import { gameData } from './gameData.ts';
import { itemStand, type LevelItem } from './levelTable.ts';
import { parkingGrid, type MovingStand } from './ParkingGrid.ts';
import { PlatformAdapter } from './PlatformAdapter.ts';
import { ResPaths } from './ResPaths.ts';

/** Node names of the item models. */
export const ModelNodes = {
  body: 'body',
  frontAnchor: 'front',
  backAnchor: 'back',
  trailAnchor: 'trail',
  emojiAnchor: 'emoji',
  smokeA: 'smokeA',
  smokeB: 'smokeB',
  reaction: 'reaction',
} as const;

/** Animation states of the item models. */
export const ModelStates = {
  idle: 'idle',
  reaction: 'reaction',
  carHitPrefix: 'carHit',
  obstacleHitPrefix: 'obstacleHit',
  /** Struck sides in the order front 0, left 1, back 2, right 3, joined to a hit prefix. */
  hitSides: ['Front', 'Left', 'Back', 'Right'],
} as const;

/** Heading of the node about the vertical axis, in degrees, by facing. */
const FACING_DEG: Record<number, number> = { 0: 180, 1: 90, 2: 0, 3: 270 };
/** Skins from this one on keep the model's own paint. */
export const FIRST_OWN_PAINT_SKIN = 5;
/** Wrapper levels between the body and its paint mesh, by the skin the car wears (absent: none). */
const PAINT_NESTING: Record<number, number> = { 2: 2, 3: 1 };
/** The skin that has the trail and the reaction. */
const SPECIAL_SKIN = 1;
/** Finger effects by kind 0 to 3: the tutorial uses 3 on a car facing up and 2 on one facing right. */
const FINGERS = [ResPaths.unity.effect.fingerDown, ResPaths.unity.effect.fingerLeft, ResPaths.unity.effect.fingerRight, ResPaths.unity.effect.fingerUp];
const FINGER_REPLAY_MS = 1200;
const REACTION_HOLD_MS = 800;
/** An effect is replayed by switching it off and on this much later, which starts it from the beginning. */
const REPLAY_GAP_MS = 1;

type SoundHandle = ReturnType<typeof PlatformAdapter.playSound>;

function liveFirstChild(node: Object3D): Object3D | null {
  const c = node.children[0];
  return c && !isDestroyed3D(c) ? c : null;
}

/** The skin whose models and paint a build uses: the trial skin when one is set, else the chosen one. */
export function effectiveSkin(): number {
  return gameData.tempSkin !== -1 ? gameData.tempSkin : gameData.skin;
}

/** The body paint of a car of `skin`: one of the paints drawn at random, or none from skin 5 on. */
export function drawPaint(skin: number): string | null {
  if (skin >= FIRST_OWN_PAINT_SKIN) return null;
  const paints = ResPaths.unity.material.car;
  return paints[Math.floor(engine.random() * paints.length)];
}

/** What a car wears: a skin's model for its type, and the body paint put on it (none: the model's own). */
export interface CarLook {
  skin: number;
  model: ModelAsset;
  paintUrl: string | null;
  paint: Material | null;
}

/** The anchors whose effects move over to the new body when a car changes skin. */
const ANCHORS = [ModelNodes.backAnchor, ModelNodes.frontAnchor, ModelNodes.trailAnchor, ModelNodes.emojiAnchor] as const;

export class CarController extends Script3D implements MovingStand {
  type = 0;
  dir = 0;
  standId = '';
  i = 0;
  j = 0;
  width = 0;
  height = 0;
  canMove = true;
  isGuideCar?: boolean;
  animator: Animator | null = null;
  reactionNode: Object3D | null = null;
  backAnchor: Object3D | null = null;
  frontAnchor: Object3D | null = null;
  trailAnchor: Object3D | null = null;
  emojiAnchor: Object3D | null = null;
  smokeA: Object3D | null = null;
  smokeB: Object3D | null = null;
  fingerEffect: Object3D | null = null;
  turnSoundChannel: SoundHandle | null = null;
  driveSoundChannel: SoundHandle | null = null;
  /** The skin the car wears: its model, and with it the paint's mesh, the trail and the reaction. */
  skin = 0;
  /** The body paint it wears, none when the model keeps its own. */
  paintUrl: string | null = null;
  /** Under way (a move or the drive out): the trail of its skin shows behind it. */
  private underWay = false;
  /** A finger was asked for and has not arrived; hiding it before it arrives cancels it. */
  private fingerPending = false;
  /** The car has had its one finger (shown, or asked for and cancelled): no later showFinger shows another. */
  private fingerUsed = false;

  init(item: LevelItem): void {
    this.type = item.type;
    this.dir = item.dir;
    const s = itemStand(item);
    this.i = s.i;
    this.j = s.j;
    this.width = s.width;
    this.height = s.height;
  }

  isCar(): boolean {
    return this.type < 3;
  }

  isAnimatedObstacle(): boolean {
    return this.type > 2 && this.type < 5;
  }

  /**
   * Puts the item on a W x H car park: heading, position, and for cars of `skin` its paint (`drawPaint`'s, drawn
   * when the build asked for the model, so that both files come together), smoke, anchors and idle.
   */
  place(W: number, H: number, skin: number, paint: string | null): void {
    const node = this.owner;
    node.rotation.y = ((FACING_DEG[this.dir] ?? 180) * Math.PI) / 180;
    const p = parkingGrid.toLocalPosition(this, this.i, this.j, W, H);
    node.position.set(p.x, p.y, p.z);
    if (this.isCar()) {
      this.skin = skin;
      this.paintUrl = paint;
      const mesh = this.paintMesh();
      if (mesh && paint) {
        loadMaterial(paint, (m) => {
          if (m && !isDestroyed3D(mesh)) mesh.material = m;
        });
      }
      this.dress();
    } else if (this.isAnimatedObstacle()) {
      this.animator = getScript3D(node.children[0], Animator);
      if (this.animator) this.animator.speed = 0;
    }
  }

  /**
   * Changes into another look where the car is: the new model's parts take the place of the old ones on the same
   * node, so its stand, place, heading and any move or drive under way go on. The effects it shows (smoke, trail,
   * emoji) move over to the new parts; the trail then shows as the new skin has it.
   */
  wear(look: CarLook): void {
    const node = this.owner;
    const fresh = instantiate(look.model);
    for (const [held, point] of [
      [this.smokeA, ModelNodes.smokeA],
      [this.smokeB, ModelNodes.smokeB],
    ] as const) {
      if (held && !isDestroyed3D(held)) fresh.getObjectByName(point)?.add(held);
    }
    const oldBody = node.getObjectByName(ModelNodes.body);
    const newBody = fresh.getObjectByName(ModelNodes.body);
    for (const name of ANCHORS) {
      const from = oldBody?.getObjectByName(name);
      const to = newBody?.getObjectByName(name);
      if (from && to) for (const effect of from.children.slice()) to.add(effect);
    }
    // The tutorial finger hangs on the car's node, not on the model's parts: it stays.
    for (const part of node.children.slice()) if (part !== this.fingerEffect) destroyObject3D(part);
    node.name = fresh.name;
    for (const part of fresh.children.slice()) node.add(part);
    this.skin = look.skin;
    this.paintUrl = look.paintUrl;
    const mesh = this.paintMesh();
    if (mesh && look.paint) mesh.material = look.paint;
    this.dress();
  }

  /** The mesh whose material the paint replaces, by the nesting of the skin's model (none from skin 5 on). */
  private paintMesh(): Mesh | null {
    if (this.skin >= FIRST_OWN_PAINT_SKIN) return null;
    let mesh: Object3D | undefined = this.owner.getObjectByName(ModelNodes.body)?.children[0];
    for (let k = PAINT_NESTING[this.skin] ?? 0; k > 0 && mesh; k--) mesh = mesh.children[0];
    return mesh && (mesh as Mesh).isMesh ? (mesh as Mesh) : null;
  }

  /** A car's smoke, reaction, body animator, anchors and trail, from the parts of the model it wears. */
  private dress(): void {
    const node = this.owner;
    const body = node.getObjectByName(ModelNodes.body) ?? null;
    if (!this.smokeA || isDestroyed3D(this.smokeA)) this.addSmoke(node.getObjectByName(ModelNodes.smokeA), (s) => (this.smokeA = s));
    if (!this.smokeB || isDestroyed3D(this.smokeB)) this.addSmoke(node.getObjectByName(ModelNodes.smokeB), (s) => (this.smokeB = s));
    this.reactionNode = node.getObjectByName(ModelNodes.reaction) ?? null;
    // The reaction shows only while it plays (its animator would otherwise run it once on arrival).
    setActive3D(this.reactionNode, false);
    this.animator = getScript3D(body, Animator);
    if (this.animator) {
      this.animator.speed = 1;
      this.animator.play(ModelStates.idle, 0, 0);
    }
    const anchor = (name: string) => body?.getObjectByName(name) ?? null;
    this.backAnchor = anchor(ModelNodes.backAnchor);
    this.frontAnchor = anchor(ModelNodes.frontAnchor);
    this.trailAnchor = anchor(ModelNodes.trailAnchor);
    this.emojiAnchor = anchor(ModelNodes.emojiAnchor);
    // Made ahead, off until the car is under way in a skin that has it.
    this.attachEffect(ResPaths.unity.effect.trail, this.trailAnchor, (e) => setActive3D(e, this.trailShows()));
  }

  /** The trail and the reaction belong to the special skin, the skin this car wears. */
  hasSpecialSkin(): boolean {
    return this.skin === SPECIAL_SKIN;
  }

  private trailShows(): boolean {
    return this.underWay && this.hasSpecialSkin();
  }

  /** The car sets off: the trail shows behind it when its skin has one. */
  showTrail(): void {
    this.underWay = true;
    if (this.hasSpecialSkin()) this.attachEffect(ResPaths.unity.effect.trail, this.trailAnchor, (e) => setActive3D(e, this.trailShows()));
  }

  /** The car has stopped (a crash or a blocked way): no trail. */
  hideTrail(): void {
    this.underWay = false;
    this.hideEffect(this.trailAnchor);
  }

  private addSmoke(point: Object3D | undefined, keep: (smoke: Object3D) => void): void {
    if (!point) return;
    loadModel(ResPaths.unity.effect.smoke, (asset) => {
      if (!asset || isDestroyed3D(point)) return;
      const smoke = instantiate(asset);
      point.add(smoke);
      keep(smoke);
    });
  }

  /**
   * Gives the anchor's effect to `callback`: the one the anchor holds, or a new instance of `resource`
   * made on first use. Requests that overlap while it loads share the one instance.
   */
  attachEffect(resource: string, anchor: Object3D | null, callback?: (effect: Object3D) => void): void {
    if (!anchor || isDestroyed3D(anchor)) return;
    const held = liveFirstChild(anchor);
    if (held) {
      callback?.(held);
      return;
    }
    loadModel(resource, (asset) => {
      if (!asset || isDestroyed3D(anchor)) return;
      let effect = liveFirstChild(anchor);
      if (!effect) anchor.add((effect = instantiate(asset)));
      callback?.(effect);
    });
  }

  hideEffect(anchor: Object3D | null): void {
    const effect = anchor && !isDestroyed3D(anchor) ? liveFirstChild(anchor) : null;
    if (effect) setActive3D(effect, false);
  }

  /** Shows an anchor's effect from its beginning: off now, on again a moment later. */
  replayEffect(resource: string, anchor: Object3D | null): void {
    this.attachEffect(resource, anchor, (effect) => {
      setActive3D(effect, false);
      engine.timer.once(REPLAY_GAP_MS, this, () => setActive3D(effect, true));
    });
  }

  /** The tutorial finger, once per car: on the car's node, replayed every 1200 ms until hidden. */
  showFinger(kind: number): void {
    const url = FINGERS[kind];
    if (this.fingerUsed || !url) return;
    this.fingerUsed = true;
    this.fingerPending = true;
    loadModel(url, (asset) => {
      if (!asset || !this.fingerPending || this.fingerEffect || this.destroyed) return;
      this.fingerPending = false;
      this.fingerEffect = instantiate(asset);
      this.owner.add(this.fingerEffect);
      this.replayFinger();
      engine.timer.loop(FINGER_REPLAY_MS, this, this.replayFinger);
    });
  }

  replayFinger(): void {
    if (!this.fingerEffect) return;
    setActive3D(this.fingerEffect, false);
    setActive3D(this.fingerEffect, true);
  }

  hideFinger(): void {
    this.fingerPending = false;
    engine.timer.clear(this, this.replayFinger);
    if (this.fingerEffect) setActive3D(this.fingerEffect, false);
  }

  playTurnSound(): void {
    this.turnSoundChannel = PlatformAdapter.playSound(ResPaths.sound.turn, false) ?? null;
  }

  stopTurnSound(): void {
    this.turnSoundChannel = stopSound(this.turnSoundChannel);
  }

  playDriveSound(): void {
    this.driveSoundChannel = PlatformAdapter.playSound(ResPaths.sound.drive, true) ?? null;
  }

  stopDriveSound(): void {
    this.driveSoundChannel = stopSound(this.driveSoundChannel);
  }

  /** The special skin's reaction: plays from its start and stays up until 800 ms after the latest one. */
  playReaction(): void {
    const node = this.reactionNode;
    if (!this.isCar() || !node || !this.hasSpecialSkin()) return;
    const animator = getScript3D(node.children[0], Animator);
    if (animator) {
      animator.speed = 1;
      animator.play(ModelStates.reaction, 0, 0);
    }
    setActive3D(node, true);
    engine.timer.once(REACTION_HOLD_MS, this, this.hideReaction);
  }

  hideReaction(): void {
    setActive3D(this.reactionNode, false);
  }

  /** The car cannot go on: sad face, no trail, the reaction, the horn, and it may be moved again. */
  onExitBlocked(): void {
    this.replayEffect(ResPaths.unity.effect.emojiSad, this.emojiAnchor);
    this.hideTrail();
    this.playReaction();
    PlatformAdapter.playSound(ResPaths.sound.trump, false);
    this.stopDriveSound();
    this.canMove = true;
  }
}

/** Stops a sound handle; a handle that cannot be stopped is let go quietly. */
function stopSound(handle: SoundHandle | null): null {
  if (handle) {
    try {
      PlatformAdapter.stopSound(handle);
    } catch {
      // Stopping never fails visibly.
    }
  }
  return null;
}
