import { engine } from '../../src/engine/engine.ts';
import type { Node } from '../../src/engine/node/Node.ts';
import { stagePoint } from '../../src/testHook.ts';
import { startHeadless, type HeadlessOptions, type HeadlessRuntime } from '../../src/engine/runtime/headless.ts';
import type { PageEnv } from '../../src/host/HostSdkBase.ts';
import { GameUI } from '../../src/script/GameUI.ts';
import { loadPromo } from '../../src/script/promoPackage.ts';
import { startGame } from '../../src/script/startGame.ts';
import { answerAnalyticsApi } from '../../server/analyticsApi.ts';
import { answerHostApi, type HostApiRequest } from '../../server/hostApi.ts';
import { answerPromoApi } from '../../server/promoApi.ts';
import { promoPictures } from '../../server/promoCatalogue.ts';

// As the page's wiring point does on the mini-game runtime: tests start the game there too.
await loadPromo();

/** The loopback stand-ins' services answered in-process, as the local server answers the page. */
export const hostApiFetch = async (url: string, init?: HostApiRequest & { method?: string }) => {
  const at = new URL(url, 'http://localhost');
  const plain = answerHostApi(at, init) ?? answerAnalyticsApi(at, init);
  const answer = plain !== null ? { status: 200, body: plain } : answerPromoApi(init?.method ?? 'GET', at, init?.body ?? '');
  const status = answer?.status ?? 404;
  const text = answer ? JSON.stringify(answer.body) : 'not found';
  return { ok: status >= 200 && status < 300, status, text: async () => text, arrayBuffer: async () => new TextEncoder().encode(text).buffer };
};

/**
 * Boots the real game headless, exactly as the page does: engine world, host SDK object, script classes,
 * start-up. Files come from public/, the promotion stand-in's pictures from its folder; time moves only when the
 * test advances it.
 */
export function bootGame(opts: HeadlessOptions & { beforeMain?: () => void; page?: PageEnv } = {}): HeadlessRuntime {
  const rt = startHeadless({ fetch: hostApiFetch, mounts: { [promoPictures.url]: promoPictures.dir }, ...opts });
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

/**
 * Presses a button like a finger: waits until it is shown, reachable and has stopped sliding (the same
 * point two frames running), at most `maxMs` (an ad that covers the screen keeps its buttons dead), then
 * presses and releases there.
 */
export async function press(rt: HeadlessRuntime, name: string, maxMs = 5000): Promise<void> {
  let last: { x: number; y: number } | null = null;
  await rt.until(() => {
    const p = stagePoint(name);
    const still = p !== null && last !== null && Math.abs(p.x - last.x) < 0.5 && Math.abs(p.y - last.y) < 0.5;
    last = p;
    return still;
  }, maxMs, `${name} pressable`);
  engine.input.pointerDown(last!.x, last!.y);
  engine.input.pointerUp(last!.x, last!.y);
}
