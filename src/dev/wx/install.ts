import { setWx } from '../../game/runtime.ts';
import { setKovraRuntimes } from '../../promo/platform.ts';
import { createWxSim, type WxSim } from './WxSim.ts';

/**
 * Page wiring of the simulated runtime: with `runtime=wx` in the page's query the game gets the simulated
 * runtime (ads as overlays on `doc`); otherwise it stays a web game.
 * The promotion package gets the same runtime object. Call it once, before the game starts.
 */
export function installWxRuntimeFromQuery(search: string, doc: Document): WxSim | null {
  if (new URLSearchParams(search).get('runtime') !== 'wx') return null;
  const sim = createWxSim({ doc, launchQuery: Object.fromEntries(new URLSearchParams(search)) });
  setWx(sim.wx);
  setKovraRuntimes({ wx: sim.wx });
  return sim;
}
