// Dressing cars that already stand in another skin: everything the new look needs is loaded first, so that the
// cars change together, each in one frame, with no moment in the model's own paint.
import type { Material } from 'three';
import { loadMaterial, loadModel, type ModelAsset } from '../engine/three/models.ts';
import { drawPaint, FIRST_OWN_PAINT_SKIN, type CarController, type CarLook } from './CarController.ts';
import { carModelPath } from './ResPaths.ts';

/**
 * Loads what each of these cars wears in `skin`: the skin's model for the car's type and a body paint (the car's
 * own colour, one drawn for a car that had none, none from skin 5 on). `onLoad` gets the looks once every file
 * has come; a car whose model cannot be loaded is left out and keeps what it wears.
 */
export function loadLooks(cars: readonly CarController[], skin: number, onLoad: (looks: Map<CarController, CarLook>) => void): void {
  const wanted = cars.map((car) => ({
    car,
    modelUrl: carModelPath(skin, car.type),
    paintUrl: skin < FIRST_OWN_PAINT_SKIN ? (car.paintUrl ?? drawPaint(skin)) : null,
  }));
  const models = new Map<string, ModelAsset | null>();
  const paints = new Map<string, Material | null>();
  const modelUrls = new Set(wanted.map((w) => w.modelUrl));
  const paintUrls = new Set(wanted.flatMap((w) => (w.paintUrl ? [w.paintUrl] : [])));
  let waiting = modelUrls.size + paintUrls.size;
  if (!waiting) return onLoad(new Map());
  const arrived = (): void => {
    if (--waiting) return;
    const looks = new Map<CarController, CarLook>();
    for (const { car, modelUrl, paintUrl } of wanted) {
      const model = models.get(modelUrl);
      const paint = paintUrl ? (paints.get(paintUrl) ?? null) : null;
      if (model) looks.set(car, { skin, model, paintUrl: paint ? paintUrl : null, paint });
    }
    onLoad(looks);
  };
  for (const url of modelUrls) loadModel(url, (asset) => (models.set(url, asset), arrived()));
  for (const url of paintUrls) loadMaterial(url, (material) => (paints.set(url, material), arrived()));
}
