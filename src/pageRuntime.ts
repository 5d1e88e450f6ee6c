/**
 * Page switches read once at start: `runtime=wx` plays on the simulated mini-game runtime,
 * `runtime=native` inside the simulated app shell, `test=1` exposes the test hook. Each loads its code
 * only when asked for. Runs before the host SDK object is made, which looks the shell up.
 */
export async function installPageRuntime(query: URLSearchParams): Promise<void> {
  if (query.get('runtime') === 'native') {
    const { installNativeShellFromQuery } = await import('./dev/native/install.ts');
    installNativeShellFromQuery(location.search);
  }
  if (query.get('runtime') === 'wx') {
    const { installWxRuntimeFromQuery } = await import('./dev/wx/install.ts');
    installWxRuntimeFromQuery(location.search, document);
  }
  if (query.get('test') === '1') {
    const { installTestHook } = await import('./testHook.ts');
    installTestHook(window as unknown as Record<string, unknown>);
  }
}
