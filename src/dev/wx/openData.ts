import type { WxOpenDataContext, WxSharedCanvas } from '../../game/runtime.ts';

/** One drawn row of the rank list. */
export interface RankRow {
  rank: number;
  name: string;
  /** Shown as level + 1, like everywhere in the game. */
  level: number;
  me: boolean;
}

/** The shared canvas: a real canvas in a browser, a stub in Node; both record the rows last drawn. */
export interface SimSharedCanvas extends WxSharedCanvas {
  rows: RankRow[];
  page: number;
  getContext?(kind: '2d'): CanvasRenderingContext2D | null;
}

export const ROWS_PER_PAGE = 5;

/** The shared canvas in Node: like a real canvas, giving it a size clears what was drawn. */
class StubCanvas {
  rows: RankRow[] = [];
  page = 0;
  private w = 300;
  private h = 150;
  get width(): number {
    return this.w;
  }
  set width(v: number) {
    this.w = v;
    this.rows = [];
  }
  get height(): number {
    return this.h;
  }
  set height(v: number) {
    this.h = v;
    this.rows = [];
  }
}

/**
 * The open-data context: a separate program that draws the friends' ranking into the shared canvas from
 * the cloud values. Messages {page: 0 | -1 | 1} ask for the first, previous or next page.
 */
export class SimOpenDataContext implements WxOpenDataContext {
  readonly canvas: SimSharedCanvas;
  private page = 0;

  constructor(
    private readonly friends: () => { name: string; cloud: Record<string, string> }[],
    private readonly levelKey: string,
    doc: Document | null,
  ) {
    const real = doc?.createElement('canvas');
    this.canvas = real ? (Object.assign(real, { rows: [], page: 0 }) as SimSharedCanvas) : new StubCanvas();
  }

  postMessage(message: unknown): void {
    const step = (message as { page?: unknown } | null)?.page;
    if (step !== 0 && step !== -1 && step !== 1) return;
    const all = this.ranking();
    const last = Math.max(0, Math.ceil(all.length / ROWS_PER_PAGE) - 1);
    this.page = step === 0 ? 0 : Math.min(last, Math.max(0, this.page + step));
    this.draw(all.slice(this.page * ROWS_PER_PAGE, (this.page + 1) * ROWS_PER_PAGE));
  }

  private ranking(): RankRow[] {
    return this.friends()
      .map((f) => ({ name: f.name, level: Number(f.cloud[this.levelKey]), me: f.name === 'Me' }))
      .filter((f) => Number.isFinite(f.level))
      .sort((a, b) => b.level - a.level || a.name.localeCompare(b.name))
      .map((f, i) => ({ rank: i + 1, name: f.name, level: f.level + 1, me: f.me }));
  }

  private draw(rows: RankRow[]): void {
    const c = this.canvas;
    c.rows = rows;
    c.page = this.page;
    const g = c.getContext?.('2d');
    if (!g) return;
    const rowH = c.height / ROWS_PER_PAGE;
    g.clearRect(0, 0, c.width, c.height);
    g.textBaseline = 'middle';
    g.font = `${Math.round(rowH * 0.36)}px sans-serif`;
    rows.forEach((r, i) => {
      const y = i * rowH;
      g.fillStyle = r.me ? '#ffe28a' : i % 2 ? '#f3f3f3' : '#ffffff';
      g.fillRect(0, y + 2, c.width, rowH - 4);
      g.fillStyle = '#333333';
      g.textAlign = 'left';
      g.fillText(`${r.rank}`, 16, y + rowH / 2);
      g.fillText(r.name, 70, y + rowH / 2);
      g.textAlign = 'right';
      g.fillText(`Level ${r.level}`, c.width - 16, y + rowH / 2);
    });
  }
}
