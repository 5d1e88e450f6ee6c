/** A class a file can name: a node kind or a script. */
export type NodeOrScriptClass = new () => object;

const byRuntime = new Map<string, NodeOrScriptClass>();
const byType = new Map<string, NodeOrScriptClass>();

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

  registerType(type: string, cls: NodeOrScriptClass): void {
    byType.set(type, cls);
  },

  getType(type: string): NodeOrScriptClass | undefined {
    return byType.get(type);
  },
};
