/**
 * Page switches read once at start: `runtime=wx` plays on the simulated mini-game runtime, `test=1`
 * exposes the test hook. Both load their code only when asked for.
 */
export async function installPageRuntime(query: URLSearchParams): Promise<void> {
  if (query.get('runtime') === 'wx') {
    const { installWxRuntimeFromQuery } = await import('./dev/wx/install.ts');
    installWxRuntimeFromQuery(location.search, document);
  }
  if (query.get('test') === '1') {
    const { installTestHook } = await import('./testHook.ts');
    installTestHook(window as unknown as Record<string, unknown>);
  }
}
