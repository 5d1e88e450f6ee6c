import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { channels, iosCheck, requestDefaults, requestParamNames as names, sdkFontUrl, sdkUiNames } from './config.ts';
import { lookupBridgeClass, type BridgeClass } from './bridge/nativeBridge.ts';
import type { AdItemOptions } from './sdkUi/adItems.ts';
import { isLiveNode } from './sdkUi/lookup.ts';
import { addSoundButton } from './sdkUi/soundButton.ts';
import { viewCode } from './sdkUi/viewCode.ts';
import type { NodeRecord } from '../engine/node/nodeBuilder.ts';
import type { Node } from '../engine/node/Node.ts';
import type { Scene3DNode } from '../engine/three/Scene3DNode.ts';
import type { Object3D } from 'three';
import { HostSdkBase, type RequestOptions } from './HostSdkBase.ts';
import {
  model3DLoaderFacade,
  resourceLoaderFacade,
  scene3DLoaderFacade,
  sceneLoaderFacade,
  storageFacade,
  type Loader3DFacade,
  type ResourceLoaderFacade,
  type SceneLoaderFacade,
  type StorageFacade,
} from './engineFacades.ts';
import { compareVersion, serializeParams, withDefaults } from './kxUtils.ts';
import * as progress from './loadProgress.ts';
import { patchStorage, prefixedKey } from './storagePrefix.ts';
import { fillTemplate, languagePathOf, translate, type TranslateOptions } from './translate.ts';

/** Everything of the host SDK that needs the engine: requests, texts, storage prefix, progress, events. */
export abstract class EngineHostSdk extends HostSdkBase {
  /** Put in front of the URLs of the loader doors. */
  basePath = '';
  readonly loader: ResourceLoaderFacade = resourceLoaderFacade(() => this.basePath);
  readonly sceneLoader: SceneLoaderFacade = sceneLoaderFacade();
  readonly scene3DLoader: Loader3DFacade<Scene3DNode> = scene3DLoaderFacade(() => this.basePath);
  readonly model3DLoader: Loader3DFacade<Object3D> = model3DLoaderFacade(() => this.basePath);
  readonly storage: StorageFacade = storageFacade(() => this.prefix);
  private prefixCache: string | undefined;
  /** The shell's bridge class once looked up (null: none, for the page's life). */
  private bridgeClass: BridgeClass | null | undefined = undefined;

  /** "<channel>_<prefixPart>_", fixed at its first use. */
  get prefix(): string {
    this.prefixCache ??= `${this.channel}_${this.prefixPart}_`;
    return this.prefixCache;
  }

  prefixKey(key: unknown): string | undefined {
    return prefixedKey(this.prefix, key);
  }

  /** Makes every caller of the engine's storage read and write prefixed keys. */
  patchLocalStorage(): void {
    patchStorage(engine.storage, (key) => this.prefixKey(key));
  }

  /** On old iPhones the engine is told to draw the 3D view without antialiasing; before the engine starts. */
  override init(): void {
    if (this.platform !== 'h5') return;
    const m = /cpu iphone os (.*?) like mac os/.exec((this.page().userAgent ?? '').toLowerCase());
    if (!m) return;
    if (compareVersion(m[1].replace(/_/g, '.'), iosCheck.minVersion) < 0) engine.config[iosCheck.engineFlag] = false;
  }

  /**
   * One unsigned request to a host service. The game id and the channel are added unless the caller gave
   * them, the version always, the debug flag only when set. Parameters go in the body, and also in the URL
   * for the URL-parameter method.
   */
  request(options: RequestOptions): void {
    const o = withDefaults({ url: '', method: requestDefaults.method, header: requestDefaults.header, responseType: requestDefaults.responseType }, options);
    const params: Record<string, unknown> = { ...o.data };
    if (params.gameid == null) params.gameid = this.gameid;
    if (params[names.channel] == null) params[names.channel] = this.channel;
    params[names.version] = this.appVersion;
    if (this.isDebug === true) params[names.debug] = true;
    const query = serializeParams(params);
    let url = o.url;
    if (o.method.toUpperCase() === requestDefaults.urlMethod) url += (url.includes('?') ? '' : '?') + query;
    engine.http.request({
      url,
      body: query,
      method: o.method,
      headers: o.header,
      responseType: o.responseType,
      timeoutMs: requestDefaults.timeoutMs,
      onComplete: (reply) => o.success?.(reply),
      // Without a fail handler the engine writes the console line itself.
      onError: o.fail,
    });
  }

  translate(key: string, node?: unknown, options?: TranslateOptions | null): string | undefined {
    return translate(this, key, node, options);
  }

  fillTemplate(text: string, data: unknown): string {
    return fillTemplate(text, data);
  }

  /** Folder prefix of language-specific pictures, fixed at its first use. */
  languagePath(): string {
    this.languagePathCache ??= languagePathOf(this.language, this.defaultLanguage);
    return this.languagePathCache;
  }

  /** The SDK font for toasts; on channel A there is none. */
  loadFont(): void {
    if (this.channel === channels.A) return;
    engine.loader.load(
      sdkFontUrl,
      (res: { family?: string } | null) => {
        if (res?.family) this.font = res.family;
      },
      undefined,
      'font',
    );
  }

  markLoadStart(): void {
    progress.markLoadStart(this);
  }

  estimateLoadTime(loadSize?: number, totalSize?: number, min?: number): number {
    return progress.estimateLoadTime(this, loadSize, totalSize, min);
  }

  startProgress(owner: unknown, onProgress?: (value: number) => void, options?: progress.ProgressOptions | null): number {
    return progress.startProgress(this, owner, onProgress, options);
  }

  registerTimer(name: string, id: number): void {
    progress.registerTimer(this, name, id);
  }

  finishTimer(id?: number, callback?: () => void): void {
    progress.finishTimer(this, id, callback);
  }

  /** Listens on the stage; the handler runs with caller (this SDK when none) as its context. */
  on(event: string, handler: (data: any) => void, caller?: object): void {
    engine.stage.on(event, caller ?? this, handler);
  }

  emit(event: string, data?: unknown): void {
    engine.stage.event(event, data);
  }

  /** The native shell's bridge class, looked up once; nothing outside the native runtime. */
  getBridgeClass(name: string = this.channel): BridgeClass | null {
    if (this.bridgeClass === undefined) this.bridgeClass = lookupBridgeClass(this.isNativeRuntime(), this.platform, name, this.globals);
    return this.bridgeClass;
  }

  renderAdItems(container: unknown, items: unknown, options?: AdItemOptions | null): void {
    viewCode.run(
      (m) => m.renderAdItems(this, container, items, options),
      () => {},
    );
  }

  addSoundButton(parent: unknown, props?: Record<string, unknown> | null, options?: { prefab?: NodeRecord } | null): Node | undefined {
    const audio = this.deps.audio;
    const sound = audio && typeof audio.soundEnabled === 'boolean' ? (audio as { soundEnabled: boolean }) : undefined;
    return addSoundButton(this, sound, parent, props, options);
  }

  /** Shows or hides a stored UI piece by its dotted path in `uiStore`. */
  setUiVisible(path: string, visible = true): void {
    const node = this.toolkit.pathValue(this.uiStore, path);
    log.info(`${sdkUiNames.logMark} setUiVisible ${path} ${visible}`);
    if (!isLiveNode(node)) {
      log.info(`${sdkUiNames.logMark} setUiVisible: no live node at ${path}`);
      return;
    }
    node.visible = visible;
    node.active = visible;
  }
}
