import { ClassRegistry } from '../../engine/node/ClassRegistry.ts';
import type { Node } from '../../engine/node/Node.ts';
import { applyRecord, createChildrenOnce } from '../../engine/node/nodeBuilder.ts';
// The promotion scenes name the list and the frame animation, and their labels' scripts; a start without the
// package (the web game) fetches none of them.
import '../../engine/node/controls/extraControls.ts';
import { kovraLabelScriptClasses } from '../../i18n/kovra/labelScripts.ts';
import { kovraLayouts } from './kovraLayouts.ts';
import type { KovraLayout } from './layoutKit.ts';

/** A generated view class: builds its scene's layout into every instance. */
export interface KovraViewClass {
  new (...args: any[]): Node;
  uiView: KovraLayout;
}

type Namespace = Record<string, unknown>;

/** The package's generated UI namespace; `kovraui.kovra` holds the scene classes. */
export const kovraui: Namespace = {};

/**
 * Defines one class per scene layout (`Kovra_<Scene>UI`, extending the engine kind of the layout's root)
 * and stores it in `ns`. The classes stay out of the class registry: only the package's widgets make them.
 */
export function registerKovraUI(ns: Namespace): void {
  for (const [scene, uiView] of Object.entries(kovraLayouts)) {
    const Base = ClassRegistry.getType(uiView.type ?? 'View') as new () => Node;
    const cls = class extends Base {
      static uiView = uiView;
      createChildren(): void {
        (Base.prototype as Partial<{ createChildren(): void }>).createChildren?.call(this);
        applyRecord(this, uiView);
      }
    };
    Object.defineProperty(cls, 'name', { value: `Kovra_${scene}UI` });
    ns[cls.name] = cls;
  }
}

for (const [name, cls] of Object.entries(kovraLabelScriptClasses)) ClassRegistry.register(name, cls);
registerKovraUI(((kovraui.kovra as Namespace | undefined) ??= {}) as Namespace);

/** The generated class of a scene, e.g. `kovraView('BottomBanner')`. */
export function kovraView(scene: string): KovraViewClass {
  return (kovraui.kovra as Namespace)[`Kovra_${scene}UI`] as KovraViewClass;
}

/**
 * Widgets extend the generated classes; the engine runs the child-creation hook for nodes it builds from
 * files, so a widget made in code runs it here, before its own constructor reads the fields.
 */
export function buildView(view: Node): void {
  createChildrenOnce(view);
}
