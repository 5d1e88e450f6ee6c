import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { ImageRes, LoadBackend, ResType } from '../io/Loader.ts';

/** PNG size from its header; other pictures headless are 1 x 1 placeholders. */
function imageSize(bytes: Uint8Array): ImageRes {
  const isPng = bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50;
  if (!isPng) return { width: 1, height: 1 };
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/**
 * Reads the game's files from a folder on disk (the project's public/), as a headless run's loader. `mounts`
 * give other folders for the addresses below a root-relative prefix (`/some/prefix/` -> folder), as a server
 * that serves more than one folder does.
 */
export class NodeFileBackend implements LoadBackend {
  private readonly root: string;
  private readonly mounts: [string, string][];

  constructor(root: string, mounts: Record<string, string> = {}) {
    this.root = resolve(root);
    this.mounts = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]);
  }

  /** The file of a URL, never outside the folder that serves it. */
  pathOf(url: string): string {
    const clean = decodeURIComponent(url.split(/[?#]/)[0]);
    const mount = this.mounts.find(([prefix]) => clean.startsWith(prefix));
    const root = mount ? mount[1] : this.root;
    const full = resolve(root, (mount ? clean.slice(mount[0].length) : clean).replace(/^\/+/, ''));
    if (full !== root && !full.startsWith(root + sep)) throw new Error(`outside the data folder: ${url}`);
    return full;
  }

  async read(url: string, type: ResType): Promise<unknown> {
    const bytes = await readFile(this.pathOf(url));
    switch (type) {
      case 'json':
        return JSON.parse(bytes.toString('utf8'));
      case 'text':
        return bytes.toString('utf8');
      case 'image':
        return imageSize(bytes);
      case 'font':
        return { family: url.split('/').pop()?.replace(/\.\w+$/, '') ?? 'font' };
      default:
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
  }
}
