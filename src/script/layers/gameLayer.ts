import { Object3D, PerspectiveCamera, type Camera } from 'three';
import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { Node } from '../../engine/node/Node.ts';
import type { PointerEventData } from '../../engine/render/Input.ts';
import { Animator } from '../../engine/three/Animator.ts';
import { findNode, loadInstance, loadScene3D, preloadModels } from '../../engine/three/models.ts';
import { markCollider3D, pick3D } from '../../engine/three/pick.ts';
import type { Scene3DNode } from '../../engine/three/Scene3DNode.ts';
import { addScript3D, destroyObject3D, getScript3D, setActive3D } from '../../engine/three/Script3D.ts';
import { startMove } from '../../game/carMoves.ts';
import { CarController, drawPaint, effectiveSkin } from '../../game/CarController.ts';
import { loadLooks } from '../../game/carLooks.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { gameData } from '../../game/gameData.ts';
import { keepWin } from '../../game/keptWin.ts';
import { levelKnown, loadWholeLevelTable } from '../../game/levelParts.ts';
import { chooseLevel, isCarType, levelProblem, type LevelItem, type LevelRecord } from '../../game/levelTable.ts';
import { parkingGrid } from '../../game/ParkingGrid.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { carModelPath, obstacleModelKeys, ResPaths } from '../../game/ResPaths.ts';
import { getWx } from '../../game/runtime.ts';
import { AdManager, defaultBannerPosition } from '../../host/AdManager.ts';
import { channels } from '../../host/config.ts';
import { Kx } from '../../host/Kx.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import { sdkUi } from '../../host/SdkUi.ts';
import { PanelKey, panelsEvent, TOP_BAR_HEIGHT, TopBarCommand, topBarEvent } from './constLayer.ts';
import { GameCommand, gameLayerEvent } from '../../game/gameCommands.ts';
import { promo } from '../promoPackage.ts';
import { afterPictures, nodePictures } from './pictures.ts';
import { GateTrigger, type GateKeeper } from './GateTrigger.ts';
import { LayerName, needNode, openLayer, ScreenButtons, Showing, showRewardedVideo, spanOf, visibleBottom, visibleTop } from './layerKit.ts';
import { claimedLotSpace, claimLotSpace, layerToStage, LOT_GAP, LotCamera, lotRegions, lotSpaceEvent, type Rect } from './lotFrame.ts';

/** Ad request names of the game screen. */
export const gameAds = { rewardScene: 'gameLayer', restartPlacement: 'game_restart', skipPlacement: 'game_skip', adFlag: 'game' } as const;
/** The page element that covers the game until its scene stands. */
export const gameCoverElementId = 'game-cover';
/** Report type of the skip's rewarded video on the mini-game runtime. */
const SKIP_VIDEO_TYPE = 5;
/** A drag longer than this (design units) starts a move. */
export const SWIPE_THRESHOLD = 50;
export const RESULT_DELAY_MS = 80;
export const GATE_PASS_DELAY_MS = 100;
export const GATE_CLOSE_MS = 1000;
export const GATE_SIGN_MS = 1000;
/** Finger kinds of the two tutorial steps. */
const GUIDE_FINGER_UP = 3;
const GUIDE_FINGER_RIGHT = 2;

/** Node names of the game scene, and the gate's animation states. */
export const SceneNodes = { map: 'map', ground: 'ground', backdrop: 'backdrop', gate: 'gate', gateLow: 'low', gateA: 'gateA', gateB: 'gateB', sign: 'sign' } as const;
export const GateStates = { open: 'open', close: 'close' } as const;

/** Local X, Z and X scale of the road pieces P0 to P7 for a car park o = W - 5 wider and f = H - 5 higher. */
export function roadPieceLayout(o: number, f: number): Array<{ x: number; z: number; scaleX?: number }> {
  return [
    { x: 0.9 + 0.5 * o, z: 5.7 + 0.5 * f },
    { x: 0.9 + 0.5 * o, z: 5.7 + 0.5 * f },
    { x: -0.7 + 0.5 * o, z: 4.1 + 0.5 * f, scaleX: 0.5625 + 0.3125 * o },
    { x: -4.1 - 0.5 * o, z: 2.5 + 0.5 * f },
    { x: -4.1 - 0.5 * o, z: 2.5 + 0.5 * f, scaleX: 1.5625 + 0.3125 * f },
    { x: -2.5 - 0.5 * o, z: -4.1 - 0.5 * f },
    { x: -2.5 - 0.5 * o, z: -4.1 - 0.5 * f, scaleX: 1.5625 + 0.3125 * o },
    { x: 4.1 + 0.5 * o, z: -2.5 - 0.5 * f },
  ];
}

/** Field of view for a level: wider once the car park is more than 5 cells larger than 5 x 5 either way (exactly 5 keeps the narrow view); a tall window adds 2. */
export function fieldOfView(o: number, f: number, tallWindow: boolean): number {
  return (Math.max(o, f) > 5 ? 13 : 12) + (tallWindow ? 2 : 0);
}

/** The lane markings of a level: the model and where its copies go (a car park 5 high has one copy). */
export function laneMarkings(W: number, H: number): { model: string | undefined; copies: Array<{ z: number; turned: boolean }> } {
  const d = -0.8 - 0.5 * (H - 5);
  const model = (ResPaths.unity.model as Record<string, string>)[`parkingLine${Math.floor(W / 2)}`];
  return { model, copies: H > 5 ? [{ z: d, turned: false }, { z: -d, turned: true }] : [{ z: d, turned: false }] };
}

/** The model file of an item type: cars by the build's skin and their length, obstacles by kind. */
export function modelPathForType(type: number): string {
  const model = ResPaths.unity.model;
  if (type === 3 || type === 4 || type === 6) return model[obstacleModelKeys[type]];
  if (type === 5) {
    const r = engine.random();
    const keys = obstacleModelKeys[5];
    return model[keys[r < 1 / 3 ? 0 : r < 2 / 3 ? 1 : 2]];
  }
  return carModelPath(effectiveSkin(), type);
}

/**
 * A level to build with every draw of its build made: each item's model (a drawn variant for some obstacles) and
 * each car's paint. So every file the build needs is known, and can be asked for, before the first of them arrives.
 */
interface LevelPlan {
  level: number;
  skin: number;
  record: LevelRecord;
  items: Array<{ item: LevelItem; model: string; paint: string | null }>;
}

function planOf(record: LevelRecord): LevelPlan {
  const skin = effectiveSkin();
  const items = record.data.map((item) => ({ item, model: modelPathForType(item.type), paint: isCarType(item.type) ? drawPaint(skin) : null }));
  return { level: gameData.level, skin, record, items };
}

/** The model files a build of the plan asks for: lane marking, item models and paints. */
function planFiles(plan: LevelPlan): string[] {
  const line = laneMarkings(plan.record.width, plan.record.height).model;
  const files = plan.items.flatMap((p) => (p.paint ? [p.model, p.paint] : [p.model]));
  return [...new Set(line ? [line, ...files] : files)];
}

/** The plan of the game screen's first build, made before the screen exists. */
let firstPlan: LevelPlan | null = null;

/**
 * Plans the game screen's first build from the level table as read so far (`table`) and asks for its files, as
 * soon as the saved level is known: the level's models and paints come while the screens and the 3D scene load, not
 * after them. A saved level past the table's end, or a broken entry, is drawn when the screen builds it.
 */
export function prepareFirstLevel(table: unknown): void {
  const record: unknown = Array.isArray(table) ? table[gameData.level] : undefined;
  if (levelProblem(record)) return;
  firstPlan = planOf(record as LevelRecord);
  preloadModels(planFiles(firstPlan));
}

/** The prepared plan while it is still the level to build (the table's entry, level and skin); otherwise a new one. */
function takePlan(): LevelPlan {
  const plan = firstPlan;
  firstPlan = null;
  if (plan && plan.level === gameData.level && plan.skin === effectiveSkin() && GameGlobals.levelData[plan.level] === plan.record) return plan;
  return planOf(chooseLevel(GameGlobals.levelData, gameData.level, engine.random));
}

/**
 * The game screen: the 3D car park, the level build, swipe input, the commands of the other screens and the
 * cars, the restart and skip buttons, the gate and the two-step tutorial of the first level.
 */
export class gameLayer extends LayerScript implements GateKeeper {
  carCount = 0;
  carsOut = 0;
  carsGone = 0;
  gateOpen = false;
  canMove = false;
  btn_ad!: Node;
  btn_restart!: Node;
  btn_skip!: Node;
  scene3D: Scene3DNode | null = null;
  camera: Camera | null = null;
  roadPieces: Object3D[] = [];
  ground: Object3D | null = null;
  root: Object3D | null = null;
  gateAnimatorA: Animator | null = null;
  gateAnimatorB: Animator | null = null;
  gateSign: Object3D | null = null;
  selectedCar: CarController | null = null;
  private pressX = 0;
  private pressY = 0;
  /** Counts builds, so that the models of a build that was replaced are dropped when they arrive. */
  private buildSerial = 0;
  /** The build whose items all stand (the stands exist). */
  private placedSerial = 0;
  /** The first tutorial step was asked for before the stands of its build existed. */
  private guideWaiting = false;
  /**
   * Each build is one showing of the level, until the level ends: a skip's reward pays at most once, and only
   * on the level it was asked on while that level is still being played.
   */
  private readonly levelShowing = new Showing();
  /** Frames the lot in the space the screen on top leaves it. */
  lotCamera: LotCamera | null = null;
  private gateGroup: Object3D | null = null;
  private levelSize = { W: 5, H: 5 };
  /** The buttons were last asked to show (they show once their pictures are in). */
  private buttonsAsked = false;

  override onAwake(): void {
    const layer = this.owner;
    this.btn_ad = needNode(layer, 'btn_ad');
    this.btn_restart = needNode(layer, 'btn_restart');
    this.btn_skip = needNode(layer, 'btn_skip');
    this.layout();
    const buttons = ScreenButtons.on(this.owner);
    buttons.bind(this.btn_ad, this, () => promo()?.showFullScreen());
    buttons.bind(this.btn_restart, this, this.restart);
    buttons.bind(this.btn_skip, this, this.skip);
    this.setButtons(false);
    loadScene3D(ResPaths.unity.scene.gameScene, (view) => this.onSceneLoaded(view));
    if (Kx.channel === channels.N) AdManager.uploadRewardScene(gameAds.rewardScene, gameAds.skipPlacement);
  }

  /**
   * Under the top bar the ad button on the left and the skip button on the right, above the lot; the restart
   * button at the bottom edge, below it. The lot is framed anew for the visible area.
   */
  override layout(): void {
    this.btn_ad.y = visibleTop() + 240;
    this.btn_restart.y = visibleBottom() - 80;
    this.btn_skip.y = visibleTop() + 300;
    this.frameLevel();
  }

  override onDestroy(): void {
    engine.stage.offAllCaller(this);
  }

  private onSceneLoaded(view: Scene3DNode | null): void {
    if (!view) {
      log.error('game screen: the game scene could not be loaded');
      return;
    }
    if (this.destroyed) return view.destroy();
    view.zOrder = -1;
    this.owner.addChild(view);
    this.scene3D = view;
    this.camera = view.camera;
    const map = findNode(view.scene, SceneNodes.map);
    this.roadPieces = Array.from({ length: 8 }, (_, k) => findNode(map, `P${k}`)).filter((p): p is Object3D => p !== null);
    this.ground = findNode(map, SceneNodes.ground);
    this.root = new Object3D();
    this.root.name = 'levelRoot';
    view.scene.add(this.root);
    // The camera moves only when the lot is framed anew: its matrix is computed then, not every frame.
    if (this.camera) {
      this.camera.updateMatrix();
      this.camera.matrixAutoUpdate = false;
    }
    if (this.camera instanceof PerspectiveCamera) this.lotCamera = new LotCamera(this.camera, findNode(map, SceneNodes.backdrop));
    const gate = findNode(this.roadPieces[0], SceneNodes.gate);
    this.gateGroup = gate;
    const low = findNode(gate, SceneNodes.gateLow);
    if (low) low.position.y = -0.1;
    const gateA = findNode(gate, SceneNodes.gateA);
    const gateB = findNode(gate, SceneNodes.gateB);
    this.gateAnimatorA = getScript3D(gateA?.children[0], Animator);
    this.gateAnimatorB = getScript3D(gateB?.children[0], Animator);
    for (const a of [this.gateAnimatorA, this.gateAnimatorB]) if (a) a.speed = 0;
    if (gateB) {
      const trigger = addScript3D(gateB, GateTrigger);
      trigger.keeper = this;
      trigger.watch = carsOnTheRoad;
    }
    this.gateSign = findNode(gateB, SceneNodes.sign);
    setActive3D(this.gateSign, false);
    this.setUpInput();
    this.setUpEvents();
    this.buildLevel();
    hidePageElement(gameCoverElementId);
  }

  /** Builds the level that `level` of the record selects, on a car park cleared of the previous one. */
  buildLevel(): void {
    const root = this.root;
    if (!root) return;
    // A start reads only the saved level's part of the table: a build of another level before the whole table is
    // in waits for it.
    if (!levelKnown(GameGlobals.levelData, gameData.level)) return loadWholeLevelTable(() => this.buildLevel());
    for (const c of root.children.slice()) destroyObject3D(c);
    const serial = ++this.buildSerial;
    this.levelShowing.begin();
    const plan = takePlan();
    // Every file of the build at once: a car's paint comes with its model, not once the model has come.
    preloadModels(planFiles(plan));
    const level = plan.record;
    parkingGrid.init(level);
    const W = level.width;
    const H = level.height;
    const o = W - 5;
    const f = H - 5;
    const current = (): boolean => serial === this.buildSerial && !this.destroyed;

    const lines = laneMarkings(W, H);
    for (const copy of lines.model ? lines.copies : []) {
      loadInstance(lines.model!, (obj) => {
        if (!obj || !current()) return;
        obj.position.set(0, 0.05, copy.z);
        if (copy.turned) obj.rotation.y = Math.PI;
        root.add(obj);
      });
    }
    if (!lines.model) log.warn(`game screen: no lane markings for a car park ${W} wide`);
    if (this.ground) this.ground.scale.set(W, this.ground.scale.y, H);
    roadPieceLayout(o, f).forEach((p, k) => {
      const piece = this.roadPieces[k];
      if (!piece) return;
      piece.position.x = p.x;
      piece.position.z = p.z;
      if (p.scaleX !== undefined) piece.scale.x = p.scaleX;
    });
    this.levelSize = { W, H };
    this.frameLevel();

    this.carCount = 0;
    this.carsOut = 0;
    this.carsGone = 0;
    const items = level.data;
    const placed: CarController[] = [];
    let arrivals = 0;
    for (const { item, model, paint } of plan.items) {
      if (isCarType(item.type)) this.carCount++;
      loadInstance(model, (obj) => {
        if (!current()) return;
        arrivals++;
        let car: CarController | null = null;
        if (obj) {
          markCollider3D(obj);
          car = addScript3D(obj, CarController);
          car.init(item);
          car.place(W, H, plan.skin, paint);
          placed.push(car);
        } else if (isCarType(item.type)) {
          // A car that cannot be shown cannot leave either: the level ends without it.
          this.carCount--;
          gameData.pastCarNumMax = this.carCount;
        }
        if (arrivals === items.length) this.onLevelPlaced(placed);
        if (obj) root.add(obj);
      });
    }
    gameData.pastCarNum = 0;
    gameData.pastCarNumMax = this.carCount;
    engine.stage.event(topBarEvent, TopBarCommand.refreshProgress);
  }

  /** The last model of the build has arrived: the stands exist from now on. */
  private onLevelPlaced(placed: CarController[]): void {
    parkingGrid.items = placed;
    AdManager.showBannerAd({ position: defaultBannerPosition });
    gameData.tempSkin = -1;
    if (Kx.timer.loading !== undefined) Kx.finishTimer(Kx.timer.loading);
    this.placedSerial = this.buildSerial;
    if (this.guideWaiting) this.showGuideStep1();
  }

  showGateSign(): void {
    setActive3D(this.gateSign, true);
    engine.timer.once(GATE_SIGN_MS, this, this.hideGateSign);
  }

  hideGateSign(): void {
    setActive3D(this.gateSign, false);
  }

  /**
   * A car reached the gate's trigger and lifted the boom before its gate pass (a long car's nose reaches the
   * boom first): the pass finds the gate open and re-arms the close; should the pass never come (a rebuild),
   * the boom still comes down.
   */
  gateLifted(): void {
    this.gateOpen = true;
    engine.timer.once(GATE_CLOSE_MS, this, this.closeGate);
  }

  closeGate(): void {
    const a = this.gateAnimatorB;
    if (a) {
      a.speed = 1;
      a.play(GateStates.close, 0, 0);
    }
    this.gateOpen = false;
  }

  // --- input ---

  setUpInput(): void {
    engine.stage.on('mousedown', this, this.onPress);
    engine.stage.on('mousemove', this, this.onDrag);
    engine.stage.on('mouseup', this, this.onRelease);
  }

  private onPress(e: PointerEventData): void {
    this.selectedCar = null;
    if (!this.canMove || !this.scene3D) return;
    this.pressX = e.stageX;
    this.pressY = e.stageY;
    const hit = pick3D(this.scene3D, e.stageX, e.stageY, CarController);
    const car = hit?.script;
    if (car && !car.destroyed && car.isCar()) {
      log.debug('game screen: picked', car.standId);
      this.selectedCar = car;
    }
  }

  private onDrag(e: PointerEventData): void {
    const car = this.selectedCar;
    if (!car) return;
    const direction = swipeDirection(car.dir, e.stageX - this.pressX, e.stageY - this.pressY);
    if (direction === null) return;
    startMove(car, direction);
    // One press moves one car at most once.
    this.selectedCar = null;
  }

  private onRelease(): void {
    this.selectedCar = null;
  }

  // --- commands ---

  setUpEvents(): void {
    engine.stage.on(gameLayerEvent, this, this.onCommand);
    engine.stage.on(lotSpaceEvent, this, () => this.frameLot(true));
  }

  // --- framing ---

  /** The level's field of view for the window's shape, and the lot framed at once. */
  private frameLevel(): void {
    const { W, H } = this.levelSize;
    if (this.camera instanceof PerspectiveCamera) {
      this.camera.fov = fieldOfView(W - 5, H - 5, GameGlobals.getWinHeight() / 576 >= 16 / 9);
      this.camera.updateProjectionMatrix();
    }
    this.frameLot(false);
  }

  /** Frames the lot, its gate and the road's exit in the space the screen on top leaves (during play, this screen's own). */
  private frameLot(animate: boolean): void {
    if (!this.lotCamera) return;
    const r = this.lotRegions();
    const boxes = r.gate ? [r.lot, r.exit, r.gate] : [r.lot, r.exit];
    this.lotCamera.frame(boxes, layerToStage(claimedLotSpace() ?? this.playSpace()), animate);
  }

  /** What of the level must stay in view (world boxes): the lot with its road, the road's exit, the gate. */
  lotRegions(): ReturnType<typeof lotRegions> {
    return lotRegions(this.levelSize.W, this.levelSize.H, this.gateGroup);
  }

  /** During play the lot lies between the buttons under the top bar and the restart button. */
  playSpace(): Rect {
    const above = getWx() ? [this.btn_skip, this.btn_ad] : [this.btn_skip];
    return {
      left: LOT_GAP,
      right: 576 - LOT_GAP,
      top: Math.max(visibleTop() + TOP_BAR_HEIGHT, ...above.map((b) => spanOf(b).bottom)) + LOT_GAP,
      bottom: spanOf(this.btn_restart).top - LOT_GAP,
    };
  }

  private onCommand(command: unknown): void {
    switch (command) {
      case GameCommand.hideButtons:
        this.buttonsAsked = false;
        this.setButtons(false);
        break;
      case GameCommand.showButtons:
        // Their pictures come after the start: the buttons show once those are in, never empty.
        this.buttonsAsked = true;
        afterPictures(nodePictures(this.owner), () => {
          if (!this.buttonsAsked || this.owner.destroyed) return;
          this.setButtons(true);
          claimLotSpace(() => this.playSpace());
          this.showGuideStep1();
        });
        break;
      case GameCommand.enableInput:
        this.canMove = true;
        break;
      case GameCommand.carOut:
        this.carsOut++;
        gameData.pastCarNum = this.carsOut;
        log.info(`game screen: car out ${this.carsOut}/${this.carCount}`);
        engine.stage.event(topBarEvent, TopBarCommand.refreshProgress);
        break;
      case GameCommand.gatePass:
        this.gatePass();
        break;
      case GameCommand.carGone:
        this.carsGone++;
        log.info(`game screen: car gone ${this.carsGone}/${this.carCount}`);
        if (this.carsGone >= this.carCount && this.levelShowing.isOn) this.levelEnd();
        break;
      case GameCommand.nextLevel:
      case GameCommand.rebuildLevel:
        this.buildLevel();
        break;
      case GameCommand.trialSkin:
        this.takeTrial();
        break;
      case GameCommand.guideCarMoved:
        this.showGuideStep2();
        break;
    }
  }

  /**
   * The skin trial taken: the cars still on the lot put it on at once, each where it stands, and the level goes on
   * as played; a car already on its way out keeps what it wears (its part of the level is played). Before the
   * build stands it is the build's to take; with no car left on the lot it waits for the next build.
   */
  private takeTrial(): void {
    const skin = gameData.tempSkin;
    if (skin === -1) return;
    if (this.placedSerial !== this.buildSerial) return this.buildLevel();
    const cars = carsOnTheLot();
    if (!cars.length) return;
    // Taken by this level: a later build (a restart, the next level) is in the chosen skin again.
    gameData.tempSkin = -1;
    const serial = this.buildSerial;
    loadLooks(cars, skin, (looks) => {
      if (serial !== this.buildSerial || this.destroyed) return;
      for (const [car, look] of looks) if (!car.destroyed) car.wear(look);
    });
  }

  private setButtons(shown: boolean): void {
    this.btn_restart.visible = shown;
    this.btn_skip.visible = shown;
    this.btn_ad.visible = shown && getWx() !== null;
  }

  private levelEnd(): void {
    // A reward asked for during the level (a skip whose video is still running) pays nothing now.
    this.levelShowing.end();
    // Stored at once: a page closed or reloaded on the result screen still has the win at its next load.
    keepWin();
    this.canMove = false;
    // The result screen comes over the game: nothing of the finished level can be pressed any more.
    this.setButtons(false);
    sdkUi.reportLevelEnd(levelText());
    engine.timer.once(RESULT_DELAY_MS, this, this.openResult);
  }

  private openResult(): void {
    engine.stage.event(panelsEvent, [PanelKey.coin]);
    openLayer(LayerName.resultLayer, 0);
  }

  private gatePass(): void {
    // A closure of its own per pass: two passes within the delay each get their sign, sound and vibration.
    engine.timer.once(GATE_PASS_DELAY_MS, this, () => {
      this.showGateSign();
      PlatformAdapter.playSound(ResPaths.sound.pass, false);
      PlatformAdapter.vibrateShort();
    });
    if (!this.gateOpen) {
      this.gateOpen = true;
      const a = this.gateAnimatorB;
      if (a) {
        a.speed = 1;
        a.play(GateStates.open, 0, 0);
      }
    }
    engine.timer.once(GATE_CLOSE_MS, this, this.closeGate);
  }

  // --- buttons ---

  restart(): void {
    sdkUi.reportLevelEnd(levelText());
    sdkUi.reportLevelStart(levelText());
    this.buildLevel();
    this.canMove = true;
    this.showGuideStep1();
    if (Kx.channel !== channels.qd) {
      AdManager.showScreenAd({ node: '失败', scene: gameAds.rewardScene, subPortal: gameAds.restartPlacement, adFlag: gameAds.adFlag });
    }
  }

  skip(): void {
    const reward = this.levelShowing.reward(this.skipReward);
    showRewardedVideo(reward, SKIP_VIDEO_TYPE, { scene: gameAds.rewardScene, subPortal: gameAds.skipPlacement, adFlag: gameAds.adFlag });
  }

  /** The skip's reward: the next level, saved, without coins. */
  readonly skipReward = (): void => {
    if (this.destroyed) return;
    sdkUi.reportLevelEnd(levelText());
    gameData.level++;
    sdkUi.reportLevelStart(levelText());
    PlatformAdapter.saveLevel();
    this.buildLevel();
    this.canMove = true;
    engine.stage.event(topBarEvent);
  };

  // --- tutorial ---

  showGuideStep1(): void {
    // A restart asks for it at once, while its models are still on their way: it then waits for the stands.
    this.guideWaiting = this.placedSerial !== this.buildSerial;
    if (this.guideWaiting) return;
    const car = this.firstGuideCar(0);
    if (!car) return;
    car.showFinger(GUIDE_FINGER_UP);
    car.isGuideCar = true;
  }

  showGuideStep2(): void {
    this.firstGuideCar(1)?.showFinger(GUIDE_FINGER_RIGHT);
  }

  /** On the first level only: the first car of the stands that faces `dir`. */
  private firstGuideCar(dir: number): CarController | null {
    if (gameData.level !== 0) return null;
    for (const s of parkingGrid.items.values()) if (s instanceof CarController && s.isCar() && s.dir === dir) return s;
    return null;
  }
}

/** The move a drag asks of a car: along its axis only, beyond the threshold; null for none. */
export function swipeDirection(dir: number, dx: number, dy: number): number | null {
  if (dir === 0 || dir === 2) return dy < -SWIPE_THRESHOLD ? 0 : dy > SWIPE_THRESHOLD ? 2 : null;
  return dx < -SWIPE_THRESHOLD ? 3 : dx > SWIPE_THRESHOLD ? 1 : null;
}

/** The cars of the build, standing or under way. */
function* carsOfTheLevel(): Iterable<CarController> {
  for (const s of parkingGrid.items.values()) if (s instanceof CarController && !s.destroyed && s.isCar()) yield s;
}

/** The nodes of the cars whose stand has left the car park: the ones on the road, which the gate's trigger watches. */
function* carsOnTheRoad(): Iterable<Object3D> {
  const W = parkingGrid.getWidth();
  const H = parkingGrid.getHeight();
  for (const s of carsOfTheLevel()) if (s.i + s.width <= 0 || s.i >= W || s.j + s.height <= 0 || s.j >= H) yield s.owner;
}

/** The cars whose stand lies wholly in the car park, still or moving: none of them has begun to drive out. */
function carsOnTheLot(): CarController[] {
  const W = parkingGrid.getWidth();
  const H = parkingGrid.getHeight();
  return [...carsOfTheLevel()].filter((s) => s.i >= 0 && s.j >= 0 && s.i + s.width <= W && s.j + s.height <= H);
}

/** The level as the player sees it, as the reports take it. */
const levelText = (): string => String(gameData.level + 1);

/** Hides a page element by id, when there is a page and it has one. */
function hidePageElement(id: string): void {
  const doc = (globalThis as { document?: { getElementById(id: string): { style: { display: string } } | null } }).document;
  const el = doc?.getElementById(id);
  if (el) el.style.display = 'none';
}
