// Development page (dev/models.html, served by `npx vite`, never part of the build): every model,
// effect and paint of the game side by side in one 3D view, effects replayed every two seconds.
import { Box3, DirectionalLight, HemisphereLight, PerspectiveCamera, Vector3, type Object3D } from 'three';
import { Clock, FramePhase, RafDriver } from '../engine/core/Clock.ts';
import { engine } from '../engine/engine.ts';
import { FetchBackend } from '../engine/runtime/browserFiles.ts';
import { instantiate, loadModel, type ModelAsset } from '../engine/three/models.ts';
import { Scene3DNode } from '../engine/three/Scene3DNode.ts';
import { setActive3D } from '../engine/three/Script3D.ts';
import { startWorld } from '../engine/world.ts';
import { carModelPath, carSkinCount, ResPaths } from '../game/ResPaths.ts';

const CELL = 3.2;
const COLUMNS = 12;

const effects: string[] = Object.values(ResPaths.unity.effect);
/**
 * A url's position in this list picks its grid cell. The first part steps through three variants
 * per skin: k = 7 gives carModelPath(2, 1).
 */
const urls: string[] = [
  ...Array.from({ length: carSkinCount * 3 }, (_, k) => carModelPath(Math.floor(k / 3), k % 3)),
  ...Object.values(ResPaths.unity.model),
  ...effects,
  ...ResPaths.unity.material.car,
  ...Object.values(ResPaths.unity.scene),
];

const clock = new Clock();
startWorld({ clock, backend: new FetchBackend('/'), has3D: true });
engine.stage.resize(window.innerWidth, window.innerHeight);
new RafDriver(clock).start();

const view = engine.stage.addChild(new Scene3DNode());
const camera = new PerspectiveCamera(35, 1, 0.5, 500);
view.camera = camera;
view.scene.add(new HemisphereLight(0xffffff, 0x445566, 2), new DirectionalLight(0xffffff, 2));
const rows = Math.ceil(urls.length / COLUMNS);

/** Backs the camera off until the whole grid fits the window, looking down at 55 degrees. */
function fitGrid(aspect: number): void {
  // The field of view is vertical, so the grid's half width is divided by the aspect to compare it
  // with the half depth; the larger one decides, plus a tenth of margin. With 6 rows at aspect 2,
  // both come to 9.6, so half is 10.56.
  const half = Math.max((rows * CELL) / 2, (COLUMNS * CELL) / 2 / aspect) * 1.1;
  const d = half / Math.tan(((camera.fov / 2) * Math.PI) / 180);
  const elevation = (55 * Math.PI) / 180;
  camera.position.set(0, d * Math.sin(elevation), d * Math.cos(elevation));
  camera.lookAt(0, 0, 0);
}

const state = { total: urls.length, loaded: 0, failed: [] as string[], ready: false };
const status = document.getElementById('status')!;
const replayed: Object3D[] = [];

/** Places an instance in its cell, shrunk to fit when it is larger than the cell. */
function place(obj: Object3D, index: number): void {
  // Measured before the object is moved or added to the scene. Only the footprint counts, so a
  // tall model is not shrunk for its height.
  const size = new Box3().setFromObject(obj).getSize(new Vector3());
  const extent = Math.max(size.x, size.z);
  // Multiplies the scale the instance already has instead of replacing it. The limit is 2.88, so a
  // footprint of 5.76 is halved, while smaller models keep their size.
  if (extent > CELL * 0.9) obj.scale.multiplyScalar((CELL * 0.9) / extent);
  const col = index % COLUMNS;
  const row = Math.floor(index / COLUMNS);
  // Centres the grid on the origin that the camera looks at: column 0 lands at x = -17.6 and
  // column 11 at 17.6.
  obj.position.set((col - (COLUMNS - 1) / 2) * CELL, 0, (row - (rows - 1) / 2) * CELL);
  view.scene.add(obj);
}

// Each callback keeps its own index, so models may finish loading in any order and still land in
// their cells.
urls.forEach((url, index) => {
  loadModel(url, (asset: ModelAsset | null) => {
    if (asset) {
      const obj = instantiate(asset);
      place(obj, index);
      if (effects.includes(url)) replayed.push(obj);
      state.loaded += 1;
    } else state.failed.push(url);
    // Failures count as answers too, so a missing model does not hold back ready.
    state.ready = state.loaded + state.failed.length === state.total;
    status.textContent = `${state.loaded} / ${state.total} models` + (state.failed.length ? `, missing: ${state.failed.join(', ')}` : '');
  });
});

// The callback reads the array anew on each run, so effects that load later join the next replay.
// All are switched off before any is switched on, which restarts them together.
engine.timer.loop(2000, replayed, () => {
  for (const o of replayed) setActive3D(o, false);
  for (const o of replayed) setActive3D(o, true);
});

const size = () => ({ width: window.innerWidth, height: window.innerHeight, pixelRatio: Math.min(2, window.devicePixelRatio || 1) });
let canvas: HTMLCanvasElement | null = null;
// Refitting on every frame lets the camera follow a resized window.
clock.add(FramePhase.Render, () => {
  fitGrid(window.innerWidth / window.innerHeight);
  const c = view.render3D(size());
  if (c && c !== canvas) document.body.appendChild((canvas = c));
});
window.addEventListener('resize', () => engine.stage.resize(window.innerWidth, window.innerHeight));

if (new URLSearchParams(location.search).has('test')) {
  (window as unknown as { __test__: unknown }).__test__ = {
    state: () => ({ ...state }),
    /** Draws a frame and counts the pixels that differ from the transparent clear colour. */
    pixels(): { webgl: boolean; drawn: number; total: number } {
      // Rendering right before readPixels matters: by default WebGL may clear its drawing buffer
      // once a frame has been presented.
      const c = view.render3D(size());
      const gl = c?.getContext('webgl2') ?? null;
      if (!c || !gl) return { webgl: false, drawn: 0, total: 0 };
      const data = new Uint8Array(c.width * c.height * 4);
      gl.readPixels(0, 0, c.width, c.height, gl.RGBA, gl.UNSIGNED_BYTE, data);
      let drawn = 0;
      for (let k = 0; k < data.length; k += 4) if (data[k] || data[k + 1] || data[k + 2] || data[k + 3]) drawn++;
      return { webgl: true, drawn, total: c.width * c.height };
    },
  };
}
