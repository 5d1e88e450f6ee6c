import { ClassRegistry } from '../ClassRegistry.ts';
import { Node } from '../Node.ts';
import { Box } from './Box.ts';
import { Button } from './Button.ts';
import { Dialog } from './Dialog.ts';
import { Image } from './Image.ts';
import { Label } from './Label.ts';
import { Line } from './Line.ts';
import { Panel } from './Panel.ts';
import { ProgressBar } from './ProgressBar.ts';
import { Scene } from './Scene.ts';
import { Sprite } from './Sprite.ts';

export { Box, Button, Dialog, Image, Label, Line, Panel, ProgressBar, Scene, Sprite };
export { sceneUrl } from './Scene.ts';
export { barSkinOf } from './ProgressBar.ts';
export { measureText, setTextMeasurer, layoutText, approximateMeasurer, type FontStyle, type TextMeasurer } from './text.ts';

/**
 * The control kinds that prefab and scene files name by `type` ("View" and "Text" are aliases). The list and the
 * frame animation are registered by ./extraControls.ts, imported by the code whose files name them.
 */
const builtIns: Record<string, new () => Node> = {
  Node,
  Box,
  View: Box,
  Sprite,
  Image,
  Label,
  Text: Label,
  Button,
  ProgressBar,
  Panel,
  Scene,
  Dialog,
  Line,
};
for (const [type, cls] of Object.entries(builtIns)) ClassRegistry.registerType(type, cls);
