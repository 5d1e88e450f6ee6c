import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { channels, iosCheck, requestDefaults, requestParamNames as names, sdkFontUrl, sdkUiNames } from './config.ts';
import { lookupBridgeClass, type BridgeClass } from './bridge/nativeBridge.ts';
import { renderAdItems, type AdItemOptions } from './sdkUi/adItems.ts';
import { isLiveNode } from './sdkUi/lookup.ts';
import { addSoundButton } from './sdkUi/soundButton.ts';
import type { NodeRecord } from '../engine/node/nodeBuilder.ts';
import type { Node } from '../engine/node/Node.ts';
import { HostSdkBase, type RequestOptions } from './HostSdkBase.ts';
import { compareVersion, serializeParams } from './kxUtils.ts';
import * as progress from './loadProgress.ts';
import { patchStorage, prefixedKey } from './storagePrefix.ts';
import { fillTemplate, languagePathOf, translate, type TranslateOptions } from './translate.ts';

/** The SDK's own storage calls: it puts the prefix in front itself; the patched storage leaves it there. */
export interface StorageFacade {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  setJSON(key: string, value: unknown): void;
  getJSON(key: string): any;
  removeItem(key: string): void;
  clear(): void;
}

/** Everything of the host SDK that needs the engine: requests, texts, storage prefix, progress, events. */
export abstract class EngineHostSdk extends HostSdkBase {
  basePath = '';
  readonly storage: StorageFacade;
  private prefixCache: string | undefined;
  /** The shell's bridge class once looked up (null: none, for the page's life). */
  private bridgeClass: BridgeClass | null | undefined = undefined;

  constructor(...args: ConstructorParameters<typeof HostSdkBase>) {
    super(...args);
    this.storage = {
      setItem: (key, value) => {
        log.debug('kx storage set', key);
        engine.storage.setItem(this.prefix + key, value);
      },
      getItem: (key) => {
        log.debug('kx storage get', key);
        return engine.storage.getItem(this.prefix + key);
      },
      setJSON: (key, value) => engine.storage.setJSON(this.prefix + key, value),
      getJSON: (key) => engine.storage.getJSON(this.prefix + key),
      removeItem: (key) => engine.storage.removeItem(this.prefix + key),
      clear: () => engine.storage.clear(),
    };
  }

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

  /** On old iPhones the engine is told to keep off WebGL 2; before the engine starts. */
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
    const o = { url: '', method: requestDefaults.method, header: requestDefaults.header, responseType: requestDefaults.responseType, ...options };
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
      onComplete: (reply) => o.success?.(reply),
      // Without a fail handler the engine writes the console line itself.
      onError: o.fail,
    });
  }

  translate(key: string, node?: unknown, options?: TranslateOptions): string | undefined {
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

  startProgress(owner: unknown, onProgress?: (value: number) => void, options?: progress.ProgressOptions): number {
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

  renderAdItems(container: unknown, items: unknown, options?: AdItemOptions): void {
    renderAdItems(this, container, items, options);
  }

  addSoundButton(parent: unknown, props?: Record<string, unknown>, options?: { prefab?: NodeRecord }): Node | undefined {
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
