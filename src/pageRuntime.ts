import { testSwitch } from './testSwitch.ts';

/**
 * Page switches read once at start: `runtime=wx` plays on the simulated mini-game runtime,
 * `runtime=native` inside the simulated app shell, `test=1` exposes the test hook. Each loads its code
 * only when asked for. Runs before the host SDK object is made, which looks the shell up.
 */
export async function installPageRuntime(query: URLSearchParams): Promise<void> {
  const search = `?${query.toString()}`;
  // A switch whose code cannot be loaded is one console line; the game still starts as a web game.
  const install = async (what: string, load: () => Promise<void>): Promise<void> => {
    try {
      await load();
    } catch (e) {
      console.error(`page switch ${what} unavailable: ${(e as Error)?.message ?? e}`);
    }
  };
  if (query.get('runtime') === 'native') {
    await install('runtime=native', async () => void (await import('./dev/native/install.ts')).installNativeShellFromQuery(search));
  }
  if (query.get('runtime') === 'wx') {
    await install('runtime=wx', async () => void (await import('./dev/wx/install.ts')).installWxRuntimeFromQuery(search, document));
  }
  if (query.get(testSwitch.name) === testSwitch.value) {
    await install('test=1', async () => (await import('./testHook.ts')).installTestHook(window as unknown as Record<string, unknown>));
  }
}
