import { log } from '../../core/log.ts';
import { engine } from '../../engine.ts';
import { applyRecord, type NodeRecord } from '../nodeBuilder.ts';
import { Box } from './Box.ts';

/** The file of a scene path: "test/Loading" is scenes/test/Loading.json. */
export const sceneUrl = (path: string): string => `scenes/${path}.json`;

/**
 * A screen on the stage, as large as the stage when made. `createChildren` runs once when the engine
 * builds it (generated bases call `loadScene` there). `close` takes it off the stage and raises "closed";
 * it is destroyed as well when `autoDestroyAtClosed` is set.
 */
export class Scene extends Box {
  /** Path of the scene file loaded into it, "" until then. */
  url = '';
  autoDestroyAtClosed = false;
  /** @internal set once createChildren has run. */
  _childrenCreated = false;

  constructor() {
    super();
    const stage = engine.stage;
    if (stage) {
      this.width = stage.width;
      this.height = stage.height;
    }
  }

  /** Hook: builds the scene's content. */
  createChildren(): void {}

  /** Hook: called once the scene is on the stage, with the opener's parameter. */
  onOpened(_param?: unknown): void {}

  /** Dialogs and scenes close only their own kind when opened with closeOther. */
  get isDialog(): boolean {
    return false;
  }

  /** Builds the cached file scenes/<path>.json into this node: its props, children and scripts. */
  loadScene(path: string): void {
    const rec = engine.loader.getRes<NodeRecord>(sceneUrl(path));
    if (!rec) {
      log.warn(`scene "${path}" is not loaded; nothing built`);
      return;
    }
    this.url = path;
    applyRecord(this, rec);
  }

  /** Puts it on the stage at its zOrder; `closeOther` first closes the other open ones of its kind. */
  open(closeOther = true, param?: unknown): void {
    const stage = engine.stage;
    if (this.destroyed || !stage) return;
    if (closeOther) {
      for (const c of stage.children.slice()) if (c !== this && c instanceof Scene && c.isDialog === this.isDialog) c.close();
    }
    stage.addChild(this);
    this.onOpened(param);
  }

  close(): void {
    if (this.destroyed) return;
    this.removeSelf();
    this.event('closed');
    if (this.autoDestroyAtClosed) this.destroy();
  }
}

