import { Image } from '../../engine/node/controls/Image.ts';
import type { ImageRes } from '../../engine/io/Loader.ts';
import type { Node } from '../../engine/node/Node.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { getWx } from '../../game/runtime.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import { coverVisibleArea, LayerName, needNode, ScreenButtons } from './layerKit.ts';

/** Size of the open-data context's canvas, which is also the size of the rank picture. */
export const RANK_CANVAS = { width: 452, height: 520 };
export const RankPage = { first: 0, previous: -1, next: 1 } as const;

/** A picture whose texture is handed over directly rather than loaded by URL. */
export class TextureImage extends Image {
  setTexture(texture: ImageRes | null): void {
    this.picture.res = texture;
  }
}

/** The friends' ranking, drawn by the runtime's open-data context and copied onto the screen every frame. */
export class rankLayer extends LayerScript {
  /** Receives the open-data canvas each frame. */
  rankTexture: ImageRes = { width: RANK_CANVAS.width, height: RANK_CANVAS.height };
  rankView!: TextureImage;
  private black!: Node;

  override onAwake(): void {
    // Sized before the first page is asked for: giving a canvas a size clears what it holds.
    PlatformAdapter.setSharedCanvasSize(RANK_CANVAS.width, RANK_CANVAS.height);
    PlatformAdapter.postMessage({ page: RankPage.first });
    const root = this.owner;
    // A popup: it takes every press its buttons do not, wherever it lands, so nothing beneath it gets one.
    root.isModal = true;
    this.black = needNode(root, 'black');
    this.layout();
    const holder = needNode(root, 'rankView');
    this.rankView = holder.addChild(new TextureImage());
    this.rankView.width = RANK_CANVAS.width;
    this.rankView.height = RANK_CANVAS.height;
    const buttons = ScreenButtons.on(this.owner);
    buttons.bind(needNode(root, 'btn_prev'), this, this.onPrev);
    buttons.bind(needNode(root, 'btn_next'), this, this.onNext);
    buttons.bind(needNode(root, 'btn_close'), this, this.onCloseButton);
  }

  /** The veil over the visible area; the board keeps to the middle. */
  override layout(): void {
    coverVisibleArea(this.black);
  }

  override onUpdate(): void {
    const canvas = getWx()?.getOpenDataContext?.()?.canvas;
    if (!canvas) return;
    const t = this.rankTexture;
    t.source = canvas as unknown as CanvasImageSource;
    t.width = canvas.width;
    t.height = canvas.height;
    this.rankView.setTexture({ ...t });
  }

  onPrev(): void {
    PlatformAdapter.postMessage({ page: RankPage.previous });
  }

  onNext(): void {
    PlatformAdapter.postMessage({ page: RankPage.next });
  }

  onCloseButton(): void {
    GameGlobals.removeLayer({ name: LayerName.rankLayer });
    PlatformAdapter.showBanner();
  }
}
