import { installNativeShell, type NativeShellSim } from './NativeShellSim.ts';

/**
 * Page wiring of the native shell stand-in: with `runtime=native` in the page's query the page runs as in
 * the app shell. Call it once, before the host SDK object is made (it looks the shell up when it is made).
 */
export function installNativeShellFromQuery(search: string): NativeShellSim | null {
  if (new URLSearchParams(search).get('runtime') !== 'native') return null;
  return installNativeShell();
}
