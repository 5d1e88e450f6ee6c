import { log } from '../core/log.ts';

/** A class a file can name: a node kind or a script. */
export type NodeOrScriptClass = new () => object;

const byRuntime = new Map<string, NodeOrScriptClass>();
const byType = new Map<string, NodeOrScriptClass>();
/** Runtime names whose classes come in scripts of their own, with what loads each. */
const later = new Map<string, () => Promise<NodeOrScriptClass>>();

/**
 * Classes by the names that prefab and scene files use: `runtime` names (the game's script paths) and the
 * built-in control `type` names. Registrations are made at module load and live for the process, across
 * engine worlds.
 */
export const ClassRegistry = {
  register(runtimeName: string, cls: NodeOrScriptClass): void {
    byRuntime.set(runtimeName, cls);
  },

  get(runtimeName: string): NodeOrScriptClass | undefined {
    return byRuntime.get(runtimeName);
  },

  /** A class whose code comes in a script of its own: it is registered once `load` has brought it. */
  registerLater(runtimeName: string, load: () => Promise<NodeOrScriptClass>): void {
    if (!byRuntime.has(runtimeName)) later.set(runtimeName, load);
  },

  /** Of these runtime names, those registered to come later whose classes are not in yet. */
  missing(runtimeNames: Iterable<string>): string[] {
    return [...new Set(runtimeNames)].filter((n) => !byRuntime.has(n) && later.has(n));
  },

  /**
   * Brings the classes of these names (of all, without names) that come later; resolves once each is registered
   * or has failed (one console line).
   */
  async load(runtimeNames: Iterable<string> = later.keys()): Promise<void> {
    await Promise.all(
      this.missing(runtimeNames).map((name) =>
        later.get(name)!().then(
          (cls) => {
            byRuntime.set(name, cls);
            later.delete(name);
          },
          (e: unknown) => log.warn(`the class of runtime "${name}" could not be loaded (${(e as Error)?.message ?? e})`),
        ),
      ),
    );
  },

  registerType(type: string, cls: NodeOrScriptClass): void {
    byType.set(type, cls);
  },

  getType(type: string): NodeOrScriptClass | undefined {
    return byType.get(type);
  },
};
