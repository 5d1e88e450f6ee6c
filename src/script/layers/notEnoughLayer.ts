import type { Image } from '../../engine/node/controls/Image.ts';
import type { Node } from '../../engine/node/Node.ts';
import { engine } from '../../engine/engine.ts';
import { addCoins, gameData, saveCoin } from '../../game/gameData.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { AdManager } from '../../host/AdManager.ts';
import { channels } from '../../host/config.ts';
import { Kx } from '../../host/Kx.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import type { Breath } from '../control/Breath.ts';
import { topBarEvent } from './constLayer.ts';
import { GameCommand, gameLayerEvent } from '../../game/gameCommands.ts';
import { carPicture, coverVisibleArea, needNode, OfferMode, type OfferModeValue, ScreenButtons, Showing, showRewardedVideo } from './layerKit.ts';

export { OfferMode, type OfferModeValue } from './layerKit.ts';

export const FREE_COINS = 500;
export const FREE_FUEL = 20;
/** The popup's own ad scene tag. */
export const OFFER_SCENE = 'offer';
/** Skins that can be offered for trial: the shop's page. */
const TRIAL_SKINS = 6;

/** Per mode: the video report type and the ad scene tag. */
const modeAds: Record<OfferModeValue, { type: number; scene: string }> = {
  coin: { type: 1, scene: OfferMode.skinTrial },
  energy: { type: 2, scene: OFFER_SCENE },
  skinTrial: { type: 3, scene: OFFER_SCENE },
};

/** Report steps of the popup. */
const Step = { shown: 0, closed: 1, offered: 7 } as const;

/** A reward for a video: free coins, fuel or a one-level skin trial. */
export class notEnoughLayer extends LayerScript {
  type: OfferModeValue = OfferMode.coin;
  trialSkin = -1;
  private box!: Node;
  private panels!: Record<OfferModeValue, Node>;
  private accept!: Node;
  private use!: Node;
  private sp!: Image;
  private btnAccept!: Breath;
  private readonly showing = new Showing();

  override onAwake(): void {
    const root = this.owner;
    // A popup: it takes every press its buttons do not, wherever it lands, so nothing beneath it gets one.
    root.isModal = true;
    this.box = needNode(root, 'box');
    this.layout();
    this.panels = { coin: needNode(root, 'coin'), energy: needNode(root, 'energy'), skinTrial: needNode(root, 'skin') };
    this.sp = needNode(root, 'sp');
    this.btnAccept = needNode(root, 'btn_accept');
    this.accept = needNode(this.btnAccept, 'accept');
    this.use = needNode(this.btnAccept, 'use');
    const buttons = ScreenButtons.on(this.owner);
    buttons.bind(this.btnAccept, this, this.onAccept);
    buttons.bind(needNode(root, 'btn_close'), this, this.onCloseButton);
    if (Kx.channel === channels.N) AdManager.uploadRewardScene(OFFER_SCENE, OfferMode.skinTrial, OfferMode.energy);
  }

  /** The veil over the visible area; the panel keeps to the middle. */
  override layout(): void {
    coverVisibleArea(this.box);
  }

  override show(mode?: unknown): void {
    const m: OfferModeValue = mode === OfferMode.energy || mode === OfferMode.skinTrial ? mode : OfferMode.coin;
    this.showing.begin();
    this.type = m;
    for (const [k, panel] of Object.entries(this.panels)) panel.visible = k === m;
    this.accept.visible = m !== OfferMode.skinTrial;
    this.use.visible = m === OfferMode.skinTrial;
    const type = modeAds[m].type;
    if (m === OfferMode.skinTrial) {
      const candidates: number[] = [];
      for (let k = 0; k < TRIAL_SKINS; k++) if (gameData.skins[k] === 0) candidates.push(k);
      if (!candidates.length) {
        this.trialSkin = -1;
        this.close();
        return;
      }
      this.trialSkin = candidates[Math.floor(engine.random() * candidates.length)];
      this.sp.skin = carPicture(this.trialSkin);
      PlatformAdapter.bi_adVideo(type, Step.shown);
      PlatformAdapter.bi_adVideo(type, Step.offered);
    } else {
      PlatformAdapter.bi_adVideo(type, Step.offered);
      PlatformAdapter.bi_adVideo(type, Step.shown);
    }
    this.btnAccept.show();
  }

  onAccept(): void {
    const m = this.type;
    const reward = this.showing.reward(() => this.reward(m));
    showRewardedVideo(reward, modeAds[m].type, { scene: modeAds[m].scene, subPortal: m });
  }

  /** Runs only once the video has earned it. */
  private reward(mode: OfferModeValue): void {
    switch (mode) {
      case OfferMode.coin:
        this.close();
        addCoins(FREE_COINS);
        engine.stage.event(topBarEvent);
        saveCoin();
        return;
      case OfferMode.energy:
        PlatformAdapter.addEnergy(FREE_FUEL);
        this.close();
        return;
      case OfferMode.skinTrial:
        if (this.trialSkin !== -1) {
          gameData.tempSkin = this.trialSkin;
          engine.stage.event(gameLayerEvent, GameCommand.trialSkin);
        }
        this.close();
    }
  }

  onCloseButton(): void {
    PlatformAdapter.bi_adVideo(modeAds[this.type].type, Step.closed);
    this.close();
  }

  /** The popup hides its own node (not through the layer host) and stops the pulse. */
  private close(): void {
    this.showing.end();
    this.owner.visible = false;
    this.btnAccept.hide();
  }
}
