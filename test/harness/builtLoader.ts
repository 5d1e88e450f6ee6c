import { runInNewContext } from 'node:vm';
import { GamePageLoader } from '../../index.ts';

/** The scripts the production build's loader asks for, in order. */
export const builtScripts = new GamePageLoader({ loadLib: () => undefined }, false).paths;

/**
 * The paths a built game page's loader hands to `loadLib`: the page's one module script, run against a stand-in
 * page that records them. `read` gives a file of the build by its path in the page.
 */
export async function loaderPaths(html: string, read: (path: string) => Promise<string>): Promise<string[]> {
  const scripts = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length !== 1) throw new Error(`the page names ${scripts.length} module scripts, not its loader alone`);
  const paths: string[] = [];
  runInNewContext(await read(scripts[0]), { window: { loadLib: (path: string) => paths.push(path) } });
  return paths;
}
