/**
 * The made-up games of the recommendation stand-in. The picture generator draws each icon (and the sprite
 * sheet, QR image and banner image of the games that have one) from the same records, so catalogue and
 * pictures cannot disagree.
 */
export interface CatalogueGame {
  appid: string;
  title: string;
  slogan: string;
  /** Icon colours, top and bottom. */
  colors: [string, string];
  /** Two letters drawn on the icon (letters of the stroke alphabet of tools/pictures/strokeFont.ts). */
  initials: string;
  sortWeight: number;
  hotFlag: number;
  /** A box app the jump goes through, when the game is reached that way. */
  boxGameId?: string;
  extraArgsJson?: string;
  /** An animated icon: a 4 x 4 sprite sheet of 120 px frames. */
  animated?: true;
  /** Opened on WeChat by previewing its QR image. */
  qr?: true;
  /** A 640 x 170 banner image for the game banner. */
  banner?: true;
  /** 2: Android devices only; 3: iOS devices only (absent: every device). */
  pushPlatform?: 2 | 3;
}

export const catalogue: CatalogueGame[] = [
  { appid: 'wxkv0000000000001', title: 'Tower Stack', slogan: 'Build it high', colors: ['#ff8a5c', '#e0452b'], initials: 'TS', sortWeight: 90, hotFlag: 1, banner: true },
  { appid: 'wxkv0000000000002', title: 'Bubble Pop', slogan: 'Pop them all', colors: ['#6fd3ff', '#2a7fe0'], initials: 'BP', sortWeight: 85, hotFlag: 0, animated: true, banner: true },
  { appid: 'wxkv0000000000003', title: 'Rocket Run', slogan: 'Dodge the stars', colors: ['#b18cff', '#6a3fd1'], initials: 'RR', sortWeight: 80, hotFlag: 1, banner: true },
  { appid: 'wxkv0000000000004', title: 'Sushi Roll', slogan: 'Roll and serve', colors: ['#ffd36b', '#f09a1a'], initials: 'SR', sortWeight: 75, hotFlag: 0, animated: true },
  { appid: 'wxkv0000000000005', title: 'Block Blast', slogan: 'Clear the lines', colors: ['#7be08a', '#2f9e46'], initials: 'BB', sortWeight: 70, hotFlag: 0, qr: true },
  { appid: 'wxkv0000000000006', title: 'Lucky Spin', slogan: 'Spin to win', colors: ['#ff7fb6', '#d6336c'], initials: 'LS', sortWeight: 65, hotFlag: 1 },
  { appid: 'wxkv0000000000007', title: 'Neon Golf', slogan: 'One more hole', colors: ['#5cf2d6', '#159e8c'], initials: 'NG', sortWeight: 60, hotFlag: 0, animated: true },
  { appid: 'wxkv0000000000008', title: 'Pet Salon', slogan: 'Brush and bow', colors: ['#ffb17a', '#d9702e'], initials: 'PS', sortWeight: 55, hotFlag: 0, pushPlatform: 2 },
  { appid: 'wxkv0000000000009', title: 'Comet Rush', slogan: 'Faster and faster', colors: ['#8aa8ff', '#3b55c9'], initials: 'CR', sortWeight: 50, hotFlag: 0, pushPlatform: 3 },
  { appid: 'wxkv0000000000010', title: 'Gem Burst', slogan: 'Match three gems', colors: ['#e58cff', '#9a2fc0'], initials: 'GB', sortWeight: 45, hotFlag: 1 },
  { appid: 'wxkv0000000000011', title: 'Kart Loop', slogan: 'Drift the loop', colors: ['#ff6b6b', '#b81f2e'], initials: 'KL', sortWeight: 40, hotFlag: 0, extraArgsJson: '{"campaign":"kovra"}' },
  { appid: 'wxkv0000000000012', title: 'Ocean Trek', slogan: 'Dive deep', colors: ['#4fc3f7', '#0a6fa8'], initials: 'OT', sortWeight: 35, hotFlag: 0, boxGameId: 'wxkvbox0000000001' },
  { appid: 'wxkv0000000000013', title: 'Gum Pop', slogan: 'Bounce up', colors: ['#ffa8d9', '#c2477f'], initials: 'GP', sortWeight: 30, hotFlag: 0 },
  { appid: 'wxkv0000000000014', title: 'Maze Mole', slogan: 'Dig the way out', colors: ['#c9a06b', '#7d5a2c'], initials: 'MM', sortWeight: 25, hotFlag: 1 },
  { appid: 'wxkv0000000000015', title: 'Paper Plane', slogan: 'Glide far', colors: ['#9ee7ff', '#3a9cc4'], initials: 'PP', sortWeight: 20, hotFlag: 0 },
  { appid: 'wxkv0000000000016', title: 'Melon Drop', slogan: 'Catch the fruit', colors: ['#ffce5c', '#e26d1f'], initials: 'MD', sortWeight: 15, hotFlag: 0, animated: true },
  { appid: 'wxkv0000000000017', title: 'Snow Slide', slogan: 'Down the hill', colors: ['#dfe9ff', '#7d93c9'], initials: 'SS', sortWeight: 10, hotFlag: 0 },
  { appid: 'wxkv0000000000018', title: 'Lava Leap', slogan: 'Do not touch', colors: ['#ff9166', '#b3261e'], initials: 'LL', sortWeight: 5, hotFlag: 1 },
  { appid: 'wxkv0000000000019', title: 'Cloud Kite', slogan: 'Ride the wind', colors: ['#b9f0ff', '#4aa3d8'], initials: 'CK', sortWeight: 4, hotFlag: 0 },
  { appid: 'wxkv0000000000020', title: 'Dino Dash', slogan: 'Run, little one', colors: ['#a6e36b', '#4f8f1f'], initials: 'DD', sortWeight: 3, hotFlag: 0 },
  { appid: 'wxkv0000000000021', title: 'Moon Miner', slogan: 'Dig for light', colors: ['#c8c8ff', '#5b5bb5'], initials: 'MN', sortWeight: 2, hotFlag: 1 },
  { appid: 'wxkv0000000000022', title: 'Bee Comb', slogan: 'Build the comb', colors: ['#ffe27a', '#d49a00'], initials: 'BC', sortWeight: 1, hotFlag: 0 },
];

/**
 * The stand-in's pictures of these games. They are data of the stand-in, not of the game: `npm run gen:pictures`
 * writes them into a folder of its own (relative to the project, as the server's other folders are), which the
 * stand-in serves under `url`, and the build leaves them out.
 */
export const promoPictures = { dir: 'server/promoPictures', url: '/api/kovra/pictures/' };

/** A game's picture files in that folder. */
export const pictureFiles = {
  icon: (appid: string): string => `icons/${appid}.png`,
  sheet: (appid: string): string => `icons/${appid}_sheet.png`,
  qr: (appid: string): string => `icons/${appid}_qr.png`,
  banner: (appid: string): string => `banners/${appid}.png`,
};

/** The addresses of a game's pictures, as the stand-in's replies give them. */
export const iconPath = (appid: string): string => promoPictures.url + pictureFiles.icon(appid);
export const sheetPath = (appid: string): string => promoPictures.url + pictureFiles.sheet(appid);
export const qrPath = (appid: string): string => promoPictures.url + pictureFiles.qr(appid);
export const bannerPath = (appid: string): string => promoPictures.url + pictureFiles.banner(appid);
