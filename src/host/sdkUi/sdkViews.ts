import type { NodeRecord } from '../../engine/node/nodeBuilder.ts';
// These two views are also served as the component prefabs brevix/prefab/common (npm run gen:brevix).
import adItem from './views/adItem.json';
import btnSound from './views/btnSound.json';

/** Picture folder of the SDK's own views. */
const img = 'brevix/img/common/';

/**
 * The confirm view, drawn for 640 x 1136: a dimming cover over the whole view and a panel in its centre
 * (the dialog stretches the cover and re-centres the panel for the real stage). The big button confirms.
 */
const AdConfirm: NodeRecord = {
  type: 'Dialog',
  name: 'AdConfirm',
  props: { width: 640, height: 1136 },
  children: [
    { type: 'Box', name: 'cover', props: { width: 640, height: 1136, bgColor: '#000000', alpha: 0.7, mouseEnabled: true } },
    {
      type: 'Sprite',
      name: 'panel',
      props: { x: 120, y: 368, width: 400, height: 400, fillColor: '#fff8ec', radius: 24 },
      children: [
        { type: 'Label', name: 'title', props: { y: 62, width: 400, fontSize: 36, bold: true, align: 'center', color: '#3a2a14', text: 'Free reward' } },
        { type: 'Label', name: 'message', props: { x: 30, y: 130, width: 340, fontSize: 30, align: 'center', wordWrap: true, color: '#6b5a44', text: 'Watch a short video to get it?' } },
        // Centres 49 and 131 below the panel's centre.
        { type: 'Button', name: 'btnConfirm', props: { x: 100, y: 219, width: 200, height: 60, skin: `${img}btnConfirm.png`, sizeGrid: '20,20,20,20', label: 'Watch', labelSize: 40, labelBold: true } },
        { type: 'Button', name: 'btnCancel', props: { x: 150, y: 311, width: 100, height: 40, skin: `${img}btnCancel.png`, sizeGrid: '14,14,14,14', label: 'No', labelSize: 30 } },
      ],
    },
  ],
};

/** The SDK's embedded view data, in the engine's scene format. */
export const sdkViews = {
  ad: { AdConfirm },
  common: { adItem: adItem as NodeRecord, btnSound: btnSound as NodeRecord },
};
