/**
 * The made-up games of the recommendation stand-in. The picture generator draws each icon from the same
 * records (colour and initials), so catalogue and icons cannot disagree.
 */
export interface CatalogueGame {
  appid: string;
  title: string;
  slogan: string;
  /** Icon colours, top and bottom. */
  colors: [string, string];
  /** Two letters drawn on the icon. */
  initials: string;
  sortWeight: number;
  hotFlag: number;
  /** A box app the jump goes through, when the game is reached that way. */
  boxGameId?: string;
  extraArgsJson?: string;
}

export const catalogue: CatalogueGame[] = [
  { appid: 'wxkv0000000000001', title: 'Tower Stack', slogan: 'Build it high', colors: ['#ff8a5c', '#e0452b'], initials: 'TS', sortWeight: 90, hotFlag: 1 },
  { appid: 'wxkv0000000000002', title: 'Bubble Pop', slogan: 'Pop them all', colors: ['#6fd3ff', '#2a7fe0'], initials: 'BP', sortWeight: 85, hotFlag: 0 },
  { appid: 'wxkv0000000000003', title: 'Rocket Run', slogan: 'Dodge the stars', colors: ['#b18cff', '#6a3fd1'], initials: 'RR', sortWeight: 80, hotFlag: 1 },
  { appid: 'wxkv0000000000004', title: 'Sushi Roll', slogan: 'Roll and serve', colors: ['#ffd36b', '#f09a1a'], initials: 'SR', sortWeight: 75, hotFlag: 0 },
  { appid: 'wxkv0000000000005', title: 'Block Blast', slogan: 'Clear the lines', colors: ['#7be08a', '#2f9e46'], initials: 'BB', sortWeight: 70, hotFlag: 0 },
  { appid: 'wxkv0000000000006', title: 'Lucky Spin', slogan: 'Spin to win', colors: ['#ff7fb6', '#d6336c'], initials: 'LS', sortWeight: 65, hotFlag: 1 },
  { appid: 'wxkv0000000000007', title: 'Neon Golf', slogan: 'One more hole', colors: ['#5cf2d6', '#159e8c'], initials: 'NG', sortWeight: 60, hotFlag: 0 },
  { appid: 'wxkv0000000000008', title: 'Pet Salon', slogan: 'Brush and bow', colors: ['#ffb17a', '#d9702e'], initials: 'PS', sortWeight: 55, hotFlag: 0 },
  { appid: 'wxkv0000000000009', title: 'Comet Rush', slogan: 'Faster and faster', colors: ['#8aa8ff', '#3b55c9'], initials: 'CR', sortWeight: 50, hotFlag: 0 },
  { appid: 'wxkv0000000000010', title: 'Gem Burst', slogan: 'Match three gems', colors: ['#e58cff', '#9a2fc0'], initials: 'GB', sortWeight: 45, hotFlag: 1 },
  { appid: 'wxkv0000000000011', title: 'Kart Loop', slogan: 'Drift the loop', colors: ['#ff6b6b', '#b81f2e'], initials: 'KL', sortWeight: 40, hotFlag: 0, extraArgsJson: '{"campaign":"kovra"}' },
  { appid: 'wxkv0000000000012', title: 'Ocean Trek', slogan: 'Dive deep', colors: ['#4fc3f7', '#0a6fa8'], initials: 'OT', sortWeight: 35, hotFlag: 0, boxGameId: 'wxkvbox0000000001' },
];

/** Path of a game's icon under public/ (and so its URL on the page). */
export const iconPath = (appid: string): string => `kovra/icons/${appid}.png`;
