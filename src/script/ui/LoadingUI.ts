import type { Box } from '../../engine/node/controls/Box.ts';
import { Dialog } from '../../engine/node/controls/Dialog.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { ProgressBar } from '../../engine/node/controls/ProgressBar.ts';

/** Generated base of the loading dialog: builds scenes/test/Loading.json into itself and names its parts. */
export class LoadingUI extends Dialog {
  loading!: Box;
  logo!: Image;
  prog!: ProgressBar;

  override createChildren(): void {
    super.createChildren();
    this.loadScene('test/Loading');
    this.loading = this.findByName<Box>('loading') as Box;
    this.logo = this.findByName<Image>('logo') as Image;
    this.prog = this.findByName<ProgressBar>('prog') as ProgressBar;
  }
}
