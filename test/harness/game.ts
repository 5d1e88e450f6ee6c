import { engine } from '../../src/engine/engine.ts';
import type { Node } from '../../src/engine/node/Node.ts';
import { startHeadless, type HeadlessOptions, type HeadlessRuntime } from '../../src/engine/runtime/headless.ts';
import type { PageEnv } from '../../src/host/HostSdkBase.ts';
import { GameUI } from '../../src/script/GameUI.ts';
import { startGame } from '../../src/script/startGame.ts';
import { answerAnalyticsApi } from '../../server/analyticsApi.ts';
import { answerHostApi, type HostApiRequest } from '../../server/hostApi.ts';

/** The host stand-in's services answered in-process, as the loopback server answers the page. */
export const hostApiFetch = async (url: string, init?: HostApiRequest) => {
  const at = new URL(url, 'http://localhost');
  const body = answerHostApi(at, init) ?? answerAnalyticsApi(at, init);
  const text = body === null ? 'not found' : JSON.stringify(body);
  return { ok: body !== null, status: body === null ? 404 : 200, text: async () => text, arrayBuffer: async () => new TextEncoder().encode(text).buffer };
};

/**
 * Boots the real game headless, exactly as the page does: engine world, host SDK object, script classes,
 * start-up. Files come from public/; time moves only when the test advances it.
 */
export function bootGame(opts: HeadlessOptions & { beforeMain?: () => void; page?: PageEnv } = {}): HeadlessRuntime {
  const rt = startHeadless({ fetch: hostApiFetch, ...opts });
  startGame({ page: opts.page ?? {}, beforeMain: opts.beforeMain });
  return rt;
}

/** The layer host (the root scene), once it is open. */
export function layerHost(): GameUI | null {
  return (engine.stage.children.find((c: Node) => c instanceof GameUI) as GameUI | undefined) ?? null;
}

/** Names of the layers the host shows, bottom first. */
export function shownLayers(): string[] {
  return layerHost()?.children.filter((c) => c.visible && !c.destroyed).map((c) => c.name) ?? [];
}
