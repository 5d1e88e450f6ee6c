// The car park of the current level: its size and the stands (rectangles of cells) of the level's items
// and of the road pieces that turning cars reserve. It answers what happens when an item takes a position,
// whether a rectangle meets another stand, and where a rectangle lies in the 3D scene.
import { isVerticalDir } from './levelTable.ts';

/** A rectangle of cells keyed by its id; an item's stand is the item's own record. */
export interface Stand {
  standId: string;
  i: number;
  j: number;
  width: number;
  height: number;
}

/** A stand that can move: it knows its facing, which tells the edge that leads. */
export interface MovingStand extends Stand {
  dir: number;
}

/** Which edge of the moving rectangle entered the stand it met. */
export const HitKind = {
  hitLowRow: 'hitLowRow',
  hitHighRow: 'hitHighRow',
  hitLowColumn: 'hitLowColumn',
  hitHighColumn: 'hitHighColumn',
} as const;
export type HitKind = (typeof HitKind)[keyof typeof HitKind];

export interface Hit {
  item: Stand;
  type: HitKind;
}

export type ExitSide = '左出' | '右出' | '下出' | '上出';

export type CheckResult = { type: '安全' } | { type: '车祸'; data: Hit[] } | { type: '出库'; data: ExitSide };

export interface LocalPosition {
  x: number;
  y: number;
  z: number;
}

const inColumns = (s: Stand, x: number): boolean => s.i <= x && x <= s.i + s.width - 1;
const inRows = (s: Stand, y: number): boolean => s.j <= y && y <= s.j + s.height - 1;

/** Items stand this far above the ground. */
const ITEM_Y = 0.1;
const CELL = 1;

export class ParkingGrid {
  /** The level's stands in insertion order. */
  stands = new Map<string, Stand>();
  /** Spare reservation records, reused last-in first-out for the life of the page. */
  readonly standPool: Stand[] = [];
  gridWidth = 0;
  gridHeight = 0;

  /** Starts a level: no stands, the level's size. */
  init(level: { width: number; height: number }): void {
    this.stands = new Map();
    this.gridWidth = level.width;
    this.gridHeight = level.height;
  }

  get items(): Map<string, Stand> {
    return this.stands;
  }

  /** The level's items in load order become the stands t0, t1, ... */
  set items(list: readonly Stand[]) {
    const stands = new Map<string, Stand>();
    list.forEach((item, n) => {
      item.standId = `t${n}`;
      stands.set(item.standId, item);
    });
    this.stands = stands;
  }

  getWidth(): number {
    return this.gridWidth;
  }

  getHeight(): number {
    return this.gridHeight;
  }

  addStand(standId: string, width: number, height: number, i: number, j: number): void {
    const stand = this.standPool.pop() ?? { standId, i, j, width, height };
    stand.standId = standId;
    stand.width = width;
    stand.height = height;
    stand.i = i;
    stand.j = j;
    this.stands.set(standId, stand);
  }

  deleteStand(standId: string): void {
    const stand = this.stands.get(standId);
    if (!stand) return;
    this.standPool.push(stand);
    this.stands.delete(standId);
  }

  /** What happens when `item` takes the lower-left cell (i, j) with its own size: a crash wins over leaving. */
  checkResult(item: MovingStand, i: number, j: number): CheckResult {
    const lastCol = i + item.width - 1;
    const lastRow = j + item.height - 1;
    const vertical = isVerticalDir(item.dir);
    const hits: Hit[] = [];
    for (const s of this.stands.values()) {
      if (s.standId === item.standId) continue;
      let kind: HitKind | undefined;
      if (inColumns(s, i)) {
        if (inRows(s, j)) kind = vertical ? HitKind.hitLowRow : HitKind.hitLowColumn;
        else if (inRows(s, lastRow)) kind = vertical ? HitKind.hitHighRow : HitKind.hitLowColumn;
      } else if (inColumns(s, lastCol)) {
        if (inRows(s, j)) kind = vertical ? HitKind.hitLowRow : HitKind.hitHighColumn;
        else if (inRows(s, lastRow)) kind = vertical ? HitKind.hitHighRow : HitKind.hitHighColumn;
      }
      if (kind) hits.push({ item: s, type: kind });
    }
    if (hits.length) return { type: '车祸', data: hits };
    if (i < 0) return { type: '出库', data: '左出' };
    if (i > this.gridWidth - item.width) return { type: '出库', data: '右出' };
    if (j < 0) return { type: '出库', data: '下出' };
    if (j > this.gridHeight - item.height) return { type: '出库', data: '上出' };
    return { type: '安全' };
  }

  /**
   * True when the rectangle meets a stand other than `standId`, that is holds one of its corner cells.
   * i and j may be fractional (the road probe reaches half a cell beyond a lane stretch).
   */
  checkResultEx(standId: string, width: number, height: number, i: number, j: number): boolean {
    const lastCol = i + width - 1;
    const lastRow = j + height - 1;
    for (const s of this.stands.values()) {
      if (s.standId === standId) continue;
      if ((inColumns(s, i) || inColumns(s, lastCol)) && (inRows(s, j) || inRows(s, lastRow))) return true;
    }
    return false;
  }

  /** Scene position of the centre of the item's rectangle placed at (i, j), by default where it stands. */
  toLocalPosition(
    item: Stand,
    i: number = item.i,
    j: number = item.j,
    parkWidth: number = this.gridWidth,
    parkHeight: number = this.gridHeight,
  ): LocalPosition {
    return centreOf(item.width, item.height, i, j, parkWidth, parkHeight);
  }

  /** The same for a rectangle of the given size on the current car park. */
  toLocalPositionEx(width: number, height: number, i: number, j: number): LocalPosition {
    return centreOf(width, height, i, j, this.gridWidth, this.gridHeight);
  }
}

/**
 * The car park is centred on the origin, columns along -x and rows along +z. Half the park's size is formed
 * from the road pieces' reference coordinates (0.9 and 5.7 on a 5 x 5 park) so both line up exactly.
 */
function centreOf(w: number, h: number, i: number, j: number, W: number, H: number): LocalPosition {
  const halfW = 0.9 + (W - 5) * 0.5 + 1.6;
  const halfH = 5.7 + (H - 5) * 0.5 - 3.2;
  return {
    x: halfW - (i + w / 2) * CELL,
    y: ITEM_Y,
    z: halfH + (j + h / 2 - H) * CELL,
  };
}

/** The page's one car park. */
export const parkingGrid = new ParkingGrid();
