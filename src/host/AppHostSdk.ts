import { log } from '../engine/core/log.ts';
import { apiClient as sharedApiClient, type ApiClient } from './api/ApiClient.ts';
import { installBridge, type NativeBridge } from './bridge/nativeBridge.ts';
import { buildAnalyticsKeys, buildChannel, buildGameListUrl, buildPlatform, gameId, gameParamsDefaultName, gameParamsEvent, gameParamsType, nativeShell } from './config.ts';
import { EngineHostSdk } from './EngineHostSdk.ts';
import type { KxDeps } from './HostSdkBase.ts';

/** This build's host SDK: its identity, the native bridge, and the login and game-parameter fetch of the start-up. */
export class AppHostSdk extends EngineHostSdk {
  /** The native bridge: the host object of this build's channel. */
  bridge!: NativeBridge;
  /** The signed API client that serves this SDK object. */
  readonly api: ApiClient;

  constructor(deps: KxDeps = {}) {
    super(deps);
    this.gameid = gameId;
    this.channelCode = buildChannel;
    this.analyticsKeys = { ...buildAnalyticsKeys };
    this.platform = buildPlatform;
    this.apiUrls.navi = buildGameListUrl;
    this.api = deps.apiClient ?? sharedApiClient;
    this.api.attach(this);
    this.setupBridge();
  }

  /** The host object of this channel (one that exists already is kept) becomes the native bridge. */
  setupBridge(): void {
    const host = this.hostObject(buildChannel) ?? {};
    this.setHostObject(buildChannel, host);
    this.bridge = installBridge(host, this.getBridgeClass(nativeShell.lookupName), this, this.globals);
  }

  /** Asks the shell to open another game; without the shell only the target is logged. */
  override navigate(url: string, urlFail: string): void {
    const target = { gameid: this.gameid, url, url_fail: urlFail };
    if (!this.getBridgeClass()) log.info(`${nativeShell.logMark} no shell to open`, target);
    this.bridge.call(nativeShell.methods.navigate, target);
  }

  /** Calls the shell's ping method; its answer is ignored. */
  pingBridge(): void {
    this.bridge[nativeShell.pingSlot] = () => {};
    this.bridge.call(nativeShell.methods.ping);
  }

  override postInit(): void {
    super.postInit();
    this.startLogin();
    this.loadGameParams(gameParamsType, gameParamsDefaultName, (data) => this.emit(gameParamsEvent, data));
  }

  /** Logs in to the host with the user id; the reply's token goes into the user record. */
  protected startLogin(): void {
    this.api.login({ data: { openid: this.user?.userId } });
  }
}
