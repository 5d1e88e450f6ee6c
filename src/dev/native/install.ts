import { installNativeShell, type NativeShellSim } from './NativeShellSim.ts';

/** With this in the page's query the shell takes every ad call and never answers it. */
export const silentAdsSwitch = { name: 'shellAds', value: 'silent' };

/**
 * Page wiring of the native shell stand-in: with `runtime=native` in the page's query the page runs as in
 * the app shell (`shellAds=silent`: one whose ads never report back). Call it once, before the host SDK object
 * is made (it looks the shell up when it is made).
 */
export function installNativeShellFromQuery(search: string): NativeShellSim | null {
  const query = new URLSearchParams(search);
  if (query.get('runtime') !== 'native') return null;
  return installNativeShell({ answersAds: query.get(silentAdsSwitch.name) !== silentAdsSwitch.value });
}
