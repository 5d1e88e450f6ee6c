import { ClassRegistry } from '../ClassRegistry.ts';
import { Node } from '../Node.ts';
import { Animation } from './Animation.ts';
import { Box } from './Box.ts';
import { Button } from './Button.ts';
import { Dialog } from './Dialog.ts';
import { Image } from './Image.ts';
import { Label } from './Label.ts';
import { Line } from './Line.ts';
import { List } from './List.ts';
import { Panel } from './Panel.ts';
import { ProgressBar } from './ProgressBar.ts';
import { Scene } from './Scene.ts';
import { Sprite } from './Sprite.ts';

export { Animation, Box, Button, Dialog, Image, Label, Line, List, Panel, ProgressBar, Scene, Sprite };
export { sceneUrl } from './Scene.ts';
export { barSkinOf } from './ProgressBar.ts';
export type { ItemRender } from './List.ts';
export { measureText, setTextMeasurer, layoutText, approximateMeasurer, type FontStyle, type TextMeasurer } from './text.ts';

/** The control kinds that prefab and scene files name by `type` ("View" and "Text" are aliases). */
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
  List,
  Animation,
  Scene,
  Dialog,
  Line,
};
for (const [type, cls] of Object.entries(builtIns)) ClassRegistry.registerType(type, cls);
