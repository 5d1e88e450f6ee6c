/*
 * Checks the lot framing with real camera maths on a headless stage. A scene camera is wrapped in
 * a LotCamera, world boxes from lotRegions are framed in a stage rectangle, and projectBox then
 * tells where those boxes landed. The headless engine has to be started before any framing,
 * because LotCamera reads the stage size and runs its tweens through the shared engine.
 */
import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { startHeadless } from '../../engine/runtime/headless.ts';
import { fieldOfView } from './gameLayer.ts';
import { LotCamera, lotRegions, projectBox, REFRAME_MS, type Rect } from './lotFrame.ts';

/** The game scene's camera: 130 from the lot's middle, looking down at 65 degrees from the front. */
function sceneCamera(fov: number): PerspectiveCamera {
  const cam = new PerspectiveCamera(fov, 9 / 16, 5, 600);
  const e = (65 * Math.PI) / 180;
  // Sine and cosine of the same angle keep the length at exactly 130, which LotCamera takes at
  // construction as its nearest distance.
  cam.position.set(0, 130 * Math.sin(e), -130 * Math.cos(e));
  cam.lookAt(0, 0, 0);
  cam.updateMatrixWorld(true);
  return cam;
}

const phone = { width: 360, height: 780 };
/**
 * Half a stage unit of slack on every edge absorbs the rounding of the fit.
 */
const inside = (r: Rect, s: Rect) => r.left >= s.left - 0.5 && r.right <= s.right + 0.5 && r.top >= s.top - 0.5 && r.bottom <= s.bottom + 0.5;
const middle = (r: Rect) => [(r.left + r.right) / 2, (r.top + r.bottom) / 2];

describe('framing the lot', () => {
  it.each([
    ['5 x 5', 5, 5],
    ['10 x 16', 10, 16],
    ['16 x 16', 16, 16],
  ])('a %s lot fits the space and stands in its middle, at the level rule field of view', (_name, W, H) => {
    const rt = startHeadless({ windowWidth: phone.width, windowHeight: phone.height });
    const stage = { width: rt.engine.stage.width, height: rt.engine.stage.height };
    const fov = fieldOfView(W - 5, H - 5, true);
    const cam = sceneCamera(fov);
    const space: Rect = { left: 10, right: 566, top: 300, bottom: 900 };
    // With no gate object the gate box is null, so only the lot and the exit are framed.
    const r = lotRegions(W, H, null);
    new LotCamera(cam).frame([r.lot, r.exit], space, false);
    const all = [projectBox(cam, r.lot, stage), projectBox(cam, r.exit, stage)];
    for (const b of all) expect(inside(b, space)).toBe(true);
    // The fit centres the union of the boxes, not each box, so the middle is taken over both. For
    // this space it should be (288, 600).
    const bounds = { left: Math.min(...all.map((b) => b.left)), right: Math.max(...all.map((b) => b.right)), top: Math.min(...all.map((b) => b.top)), bottom: Math.max(...all.map((b) => b.bottom)) };
    middle(bounds).forEach((v, k) => expect(v).toBeCloseTo(middle(space)[k], 0));
    expect(cam.fov).toBe(fov);
    // The camera only backs off, never comes closer than the scene's own distance.
    expect(cam.position.length()).toBeGreaterThanOrEqual(130 - 1e-6);
  });

  it('what fits the space from where the scene puts the camera keeps that distance', () => {
    const rt = startHeadless({ windowWidth: phone.width, windowHeight: phone.height });
    const cam = sceneCamera(fieldOfView(0, 0, true));
    const r = lotRegions(1, 1, null);
    // The lot already fits here, so the fit stops at its first pass with the distance untouched.
    new LotCamera(cam).frame([r.lot], { left: 0, right: 576, top: 0, bottom: rt.engine.stage.height }, false);
    expect(cam.position.length()).toBeCloseTo(130, 5);
  });

  it('moves to a new space over the reframe time, and lands on it', () => {
    const rt = startHeadless({ windowWidth: phone.width, windowHeight: phone.height });
    const stage = { width: rt.engine.stage.width, height: rt.engine.stage.height };
    const cam = sceneCamera(14);
    const frame = new LotCamera(cam);
    const r = lotRegions(5, 5, null);
    frame.frame([r.lot], { left: 10, right: 566, top: 200, bottom: 700 }, false);
    // Same size as the first space, 556 x 500, so the distance stays and only the vertical shift
    // changes: the middle goes from 450 to 850, a shift 400 lower.
    const low: Rect = { left: 10, right: 566, top: 600, bottom: 1100 };
    frame.frame([r.lot], low, true);
    rt.advance(REFRAME_MS / 2);
    expect(inside(projectBox(cam, r.lot, stage), low)).toBe(false);
    // Half the time has already passed, so this runs well beyond the tween's end.
    rt.advance(REFRAME_MS);
    expect(inside(projectBox(cam, r.lot, stage), low)).toBe(true);
  });

  it.each([
    ['a tall phone', 390, 844],
    ['the portrait column of a desktop', 450, 800],
  ])('backed far off into a small space on %s, the camera sees ground to the edges of its view', (_name, width, height) => {
    startHeadless({ windowWidth: width, windowHeight: height });
    const cam = sceneCamera(fieldOfView(11, 11, true));
    // The grass around the lot: 400 across, spread about the lot's middle.
    const grass = new Object3D();
    const r = lotRegions(16, 16, null);
    // A strip under the top bar, as a screen that leaves the lot little room gives it.
    new LotCamera(cam, grass).frame([r.lot, r.exit], { left: 10, right: 566, top: 150, bottom: 260 }, false);
    // Makes sure the case is a far one: depth range and grass must have grown more than three
    // times for the checks below to mean anything.
    expect(cam.position.length()).toBeGreaterThan(3 * 130);
    cam.updateMatrixWorld(true);
    for (const [x, y] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
      // Depth 1 is the far plane, so along the ray from the camera t = 0 is the eye and t = 1 the
      // far plane.
      const far = new Vector3(x, y, 1).unproject(cam);
      const ray = far.clone().sub(cam.position);
      // Where the corner's ray meets the ground: before the far plane and on the grass.
      const t = -cam.position.y / ray.y;
      // A corner looking level or upward would give no positive t, as its ray never meets the
      // ground ahead.
      expect(t, `corner ${x}, ${y}`).toBeGreaterThan(0);
      expect(t, `corner ${x}, ${y}`).toBeLessThan(1);
      const ground = cam.position.clone().addScaledVector(ray, t);
      // Half of the 400 across, times the scale LotCamera gave the grass: backed off 3 times, the
      // edge lies at 600.
      expect(Math.abs(ground.x), `corner ${x}, ${y}`).toBeLessThan(200 * grass.scale.x);
      expect(Math.abs(ground.z), `corner ${x}, ${y}`).toBeLessThan(200 * grass.scale.z);
    }
  });
});
