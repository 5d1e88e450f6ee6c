/** The stage event that carries the game screen's commands; its data is one command value. */
export const gameLayerEvent = 'gameLayerEvent';

/** The game screen's commands. */
export const GameCommand = {
  hideButtons: 'hideButtons',
  showButtons: 'showButtons',
  enableInput: 'enableInput',
  carOut: 'carOut',
  gatePass: 'gatePass',
  carGone: 'carGone',
  guideCarMoved: 'guideCarMoved',
  nextLevel: 'nextLevel',
  rebuildLevel: 'rebuildLevel',
  /** A skin trial was taken: the cars still on the lot of the level in play put it on. */
  trialSkin: 'trialSkin',
} as const;
export type GameCommandValue = (typeof GameCommand)[keyof typeof GameCommand];
