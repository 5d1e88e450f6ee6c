/**
 * The game's table of resource paths, relative to the served root (public/ in this repository).
 * The 3D art is glTF binary made by `npm run gen:models` (tools/models); the generator writes
 * exactly the files named here.
 */
export const ResPaths = {
  unity: {
    /** Folder of the car models; see `carModelPath`. */
    root: 'res/models/cars/',
    scene: {
      shopScene: 'res/scenes/shopScene.glb',
      gameScene: 'res/scenes/gameScene.glb',
    },
    model: {
      wall_1_1: 'res/models/obstacles/wall_1_1.glb',
      wall_2_1: 'res/models/obstacles/wall_2_1.glb',
      block1_1: 'res/models/obstacles/block1_1.glb',
      block1_2: 'res/models/obstacles/block1_2.glb',
      block1_3: 'res/models/obstacles/block1_3.glb',
      block1_4: 'res/models/obstacles/block1_4.glb',
      block2_1: 'res/models/obstacles/block2_1.glb',
      parkingLine2: 'res/models/lines/parkingLine2.glb',
      parkingLine3: 'res/models/lines/parkingLine3.glb',
      parkingLine4: 'res/models/lines/parkingLine4.glb',
      parkingLine5: 'res/models/lines/parkingLine5.glb',
      parkingLine6: 'res/models/lines/parkingLine6.glb',
      parkingLine7: 'res/models/lines/parkingLine7.glb',
      parkingLine8: 'res/models/lines/parkingLine8.glb',
    },
    effect: {
      emojiHappy: 'res/models/effects/emojiHappy.glb',
      emojiSad: 'res/models/effects/emojiSad.glb',
      hit: 'res/models/effects/hit.glb',
      smoke: 'res/models/effects/smoke.glb',
      trail: 'res/models/effects/trail.glb',
      fingerUp: 'res/models/effects/fingerUp.glb',
      fingerDown: 'res/models/effects/fingerDown.glb',
      fingerLeft: 'res/models/effects/fingerLeft.glb',
      fingerRight: 'res/models/effects/fingerRight.glb',
    },
    material: {
      /** Car body paints; each file holds one swatch mesh carrying the material. */
      car: [
        'res/models/materials/carBody00.glb',
        'res/models/materials/carBody01.glb',
        'res/models/materials/carBody02.glb',
        'res/models/materials/carBody03.glb',
        'res/models/materials/carBody04.glb',
        'res/models/materials/carBody05.glb',
        'res/models/materials/carBody06.glb',
        'res/models/materials/carBody07.glb',
        'res/models/materials/carBody08.glb',
        'res/models/materials/carBody09.glb',
        'res/models/materials/carBody10.glb',
      ],
    },
  },
  /**
   * Music and sounds, made by `npm run gen:sounds` (tools/sounds) in Ogg and MP3. The paths name the MP3 files:
   * the mini-game runtime plays them as they stand, and its inner audio plays MP3 on every device (Ogg not on
   * iOS). The web's audio manager picks the format per browser from the same paths.
   */
  sound: {
    bgm: 'res/sounds/bgm.mp3',
    btn: 'res/sounds/btn.mp3',
    hit: 'res/sounds/hit.mp3',
    turn: 'res/sounds/turn.mp3',
    pass: 'res/sounds/pass.mp3',
    trump: 'res/sounds/trump.mp3',
    drive: 'res/sounds/drive.mp3',
    success: 'res/sounds/success.mp3',
  },
  spine: {
    /** The result screen's skeleton animation. */
    celebrate: 'res/spine/celebrate.json',
  },
} as const;

/** Number of car skins with a model of their own (skins 00 to 11). */
export const carSkinCount = 12;

/** Obstacle model keys of the `model` group by item type; type 5 draws one of its three. */
export const obstacleModelKeys = {
  3: 'wall_1_1',
  4: 'wall_2_1',
  5: ['block1_1', 'block1_2', 'block1_3'],
  6: 'block2_1',
} as const;

const carMiddle = 'car_';
/** File endings by car type 0, 1, 2 (3, 4 and 5 cells long). */
const carEndings = ['_3.glb', '_4.glb', '_5.glb'];

/** Path of the car model of a skin and a car type; a type without an ending of its own takes type 0's. */
export function carModelPath(skin: number, type: number): string {
  const twoDigits = skin < 10 ? `0${skin}` : `${skin}`;
  return ResPaths.unity.root + carMiddle + twoDigits + (carEndings[type] ?? carEndings[0]);
}
