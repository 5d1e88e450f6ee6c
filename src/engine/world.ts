import { resetEngine, type EngineContext, type EngineParts } from './engine.ts';
import { Pool } from './node/Pool.ts';
import { Stage } from './node/Stage.ts';

/** Starts a fresh engine world: new clock services, a new stage of the design size, an empty pool. */
export function startWorld(parts: EngineParts): EngineContext {
  Pool.reset();
  return resetEngine(parts, new Stage(parts.width ?? 576, parts.height ?? 1024));
}

/** The page was hidden or shown again: the music follows, and the stage tells the rest (`Stage.VISIBILITY`). */
export function setPageHidden(world: EngineContext, hidden: boolean): void {
  world.sound.setPageHidden(hidden);
  world.stage.setPageHidden(hidden);
}
