/**
 * The host-environment probe, a standalone script for the host's pages: inside the host's app, inside its
 * lite shell, or in a plain browser; and one field of the host app's information record. The environment
 * is judged once, from the page globals as they are when the script loads.
 */
export const probeGlobal = 'EnvProbe';
export const envTexts = { app: 'quilto-app', lite: 'quilto-lite', browser: 'browser' };
/** The page globals read: the app's page object and its information call, the lite shell and its member, two desktop marks. */
export const probeGlobals = { app: 'QuiltoApp', appInfo: 'getAppInfo', lite: 'QuiltoLite', liteMember: 'invoke', desktop: 'QuiltoDesktop', devtools: 'QuiltoDevtools' };
/** The field of the app's information record that `getHostInfo` hands out. */
export const hostInfoField = 'appVersion';

export interface EnvProbe {
  getEnv(): string;
  getHostInfo(): string;
}

/** A page global that is an object (or a function); any other value counts as absent. */
function objectGlobal(value: unknown): Record<string, any> | undefined {
  return (typeof value === 'object' && value !== null) || typeof value === 'function' ? (value as Record<string, any>) : undefined;
}

export function createEnvProbe(page: Record<string, any>): EnvProbe {
  const g = probeGlobals;
  const app = objectGlobal(page[g.app]);
  const lite = objectGlobal(page[g.lite]);
  let info: Record<string, unknown> = {};
  if (app) {
    try {
      const parsed = JSON.parse(app[g.appInfo]());
      if (parsed && typeof parsed === 'object') info = parsed;
    } catch {
      /* an unreadable record hands out nothing */
    }
  }
  const env = app ? envTexts.app : lite && g.liteMember in lite && !(page[g.desktop] && page[g.devtools]) ? envTexts.lite : envTexts.browser;
  return {
    getEnv: () => env,
    getHostInfo: () => (app && info[hostInfoField] != null ? String(info[hostInfoField]) : ''),
  };
}

if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[probeGlobal] = createEnvProbe(window as unknown as Record<string, any>);
