import { Box } from './Box.ts';

/** A container that clips its children to its rectangle. */
export class Panel extends Box {
  readonly clipsChildren = true as const;
}
