/*
 * Gives each promotion scene a script class that states which text key belongs to which label. The
 * base class does the work on awake: it pairs the key at index i with the property label_(i+1),
 * resolves that property's node reference and translates the node. The map at the end ties the
 * classes to the names used in scene files, so a new script needs an entry there as well as a
 * class.
 */
import { KovraLabelScript, kovraTextKeys as k } from './KovraLabelScript.ts';

/* The label scripts of the promotion scenes, by the keys of their labels in order. */

export class i18n_Kovra_BottomBanner extends KovraLabelScript {
  /**
   * One key needs no further field, since label_1 is declared in the base class.
   */
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_FullMixBanner extends KovraLabelScript {
  label_2: unknown = null;
  label_3: unknown = null;
  label_4: unknown = null;
  /**
   * The order is the contract with the scene file: stripTitle goes to label_1, gridTitle to
   * label_2, back to label_3 and cellTitle to label_4. Inserting a key in the middle shifts the
   * labels after it.
   */
  protected readonly keys = [k.stripTitle, k.gridTitle, k.back, k.cellTitle];
}

export class i18n_Kovra_FullScreen extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_FullScreenH extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_MoreGame extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_MoreGameH extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_OffLine extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_OffLineH extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_RecentlyUsed extends KovraLabelScript {
  label_2: unknown = null;
  label_3: unknown = null;
  /**
   * Here the cell title comes last, so it belongs to label_3, not to label_1 as in the scripts
   * with a single key.
   */
  protected readonly keys = [k.title, k.subTitle, k.cellTitle];
}

export class i18n_Kovra_SlideWindow extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_SlideWindowH extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_SmallWall extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

export class i18n_Kovra_SmallWallH extends KovraLabelScript {
  protected readonly keys = [k.cellTitle];
}

/** Every label script by its runtime name, as the scene files name them. */
export const kovraLabelScriptClasses: Record<string, new () => KovraLabelScript> = {
  'i18n/kovra/i18n_Kovra_BottomBanner': i18n_Kovra_BottomBanner,
  'i18n/kovra/i18n_Kovra_FullMixBanner': i18n_Kovra_FullMixBanner,
  'i18n/kovra/i18n_Kovra_FullScreen': i18n_Kovra_FullScreen,
  'i18n/kovra/i18n_Kovra_FullScreenH': i18n_Kovra_FullScreenH,
  'i18n/kovra/i18n_Kovra_MoreGame': i18n_Kovra_MoreGame,
  'i18n/kovra/i18n_Kovra_MoreGameH': i18n_Kovra_MoreGameH,
  'i18n/kovra/i18n_Kovra_OffLine': i18n_Kovra_OffLine,
  'i18n/kovra/i18n_Kovra_OffLineH': i18n_Kovra_OffLineH,
  'i18n/kovra/i18n_Kovra_RecentlyUsed': i18n_Kovra_RecentlyUsed,
  'i18n/kovra/i18n_Kovra_SlideWindow': i18n_Kovra_SlideWindow,
  'i18n/kovra/i18n_Kovra_SlideWindowH': i18n_Kovra_SlideWindowH,
  'i18n/kovra/i18n_Kovra_SmallWall': i18n_Kovra_SmallWall,
  'i18n/kovra/i18n_Kovra_SmallWallH': i18n_Kovra_SmallWallH,
};
