import { resetEngine, type EngineContext, type EngineParts } from './engine.ts';
import { Stage } from './node/Stage.ts';

/** Starts a fresh engine world: new clock services, a new stage of the design size. */
export function startWorld(parts: EngineParts): EngineContext {
  return resetEngine(parts, new Stage(parts.width ?? 576, parts.height ?? 1024));
}
