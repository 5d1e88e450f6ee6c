import { resetEngine, type EngineContext, type EngineParts } from './engine.ts';
import { Pool } from './node/Pool.ts';
import { Stage } from './node/Stage.ts';

/** Starts a fresh engine world: new clock services, a new stage of the design size, an empty pool. */
export function startWorld(parts: EngineParts): EngineContext {
  Pool.reset();
  return resetEngine(parts, new Stage(parts.width ?? 576, parts.height ?? 1024));
}
