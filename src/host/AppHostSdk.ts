import { buildAnalyticsKeys, buildChannel, buildGameListUrl, buildPlatform, gameId, gameParamsDefaultName, gameParamsEvent, gameParamsType } from './config.ts';
import { EngineHostSdk } from './EngineHostSdk.ts';
import type { KxDeps } from './HostSdkBase.ts';

/** This build's host SDK: its identity, and the login and game-parameter fetch of the start-up. */
export class AppHostSdk extends EngineHostSdk {
  constructor(deps?: KxDeps) {
    super(deps);
    this.gameid = gameId;
    this.channelCode = buildChannel;
    this.analyticsKeys = { ...buildAnalyticsKeys };
    this.platform = buildPlatform;
    this.apiUrls.navi = buildGameListUrl;
  }

  override postInit(): void {
    super.postInit();
    this.startLogin();
    this.loadGameParams(gameParamsType, gameParamsDefaultName, (data) => this.emit(gameParamsEvent, data));
  }

  /** Where the start-up logs in to the host with the user id; it does nothing until the API client exists. */
  protected startLogin(): void {}
}
