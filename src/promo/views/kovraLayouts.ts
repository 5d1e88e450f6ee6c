/*
 * Each entry is a finished record tree, built once when the module loads, and the three cell
 * helpers fill the templates inside its lists. Data flows inside out: n() copies the props and
 * puts the picture folder before a skin, list() wraps a cell in its single render Box, and
 * layout() then walks the whole tree. That last walk gives the nodes their ids and gathers the
 * skins into loadList, so both follow from the order in which nodes are written here. Coordinates
 * are relative to the parent node, and later siblings are drawn over earlier ones. A widget
 * reaches a node through its var, or through its name inside a cell.
 */
import { layout, list, n, nameLabel, type KovraLayout } from './layoutKit.ts';

/*
 * The node trees of the promotion scenes, drawn for a 720-wide portrait (or 720-high landscape) screen.
 * The generated view classes build them; tools/kovraScenes.ts writes them out as the scene files, with
 * their label scripts.
 */

const hidden = { visible: false };
/**
 * Spread into the props of backgrounds and decoration that should not take the pointer. In
 * SlideWindow, for example, slideBtn covers x 497 to 539 and y 319 to 483, the same area where
 * btnSLideClose (y 359.5 to 442.5) waits for a click. The spread copies the flag into each node's
 * own props, so one constant serves many nodes without tying them together. Keep it last in the
 * literal: a mouseEnabled written after it would win.
 */
const noInput = { mouseEnabled: false };

/** The 210 px cell of the grids: background, icon, name plate, hot mark and title. */
function bigCell(named = true, markY = 10): ReturnType<typeof n>[] {
  // Order matters: background first, then the pictures, with plate, mark and title on top. The 200
  // px icon leaves a 5 px rim (5 + 200 + 5 = 210), the plate ends on the icon's lower edge (159 +
  // 46 = 205) and the mark on its right edge (140 + 65 = 205). The title shares the plate's
  // rectangle, and its white replaces nameLabel's default dark grey. With named false, boxBg and
  // namelabBG cannot be looked up by name. New records are made per call because layout() writes
  // compId into them; a shared array would keep only the last layout's ids.
  return [
    n('Image', { ...(named ? { name: 'boxBg' } : {}), width: 210, height: 210, skin: 'icon_bg.png', sizeGrid: '5,5,5,5' }),
    n('Animation', { name: 'iconAnima', x: 5, y: 5, width: 200, height: 200 }),
    n('Image', { name: 'icon', x: 5, y: 5, width: 200, height: 200 }),
    n('Image', { ...(named ? { name: 'namelabBG' } : {}), x: 5, y: 159, width: 200, height: 46, skin: 'blank.png', alpha: 0.5 }),
    n('Image', { name: 'redhit', x: 140, y: markY, width: 65, height: 30, skin: 'kovra_hotgame.png' }),
    nameLabel({ x: 5, y: 159, width: 200, height: 46, fontSize: 24, color: '#ffffff' }),
  ];
}

/** Animated icon, still icon, optional mark and title of the small cells. */
function iconCell(size: number, iy: number, animHidden: boolean, mark: Record<string, unknown> | null, label: Record<string, unknown>): ReturnType<typeof n>[] {
  // The offset iy moves only the two icons; mark and label bring their own y, so changing one
  // means checking the others. In SmallWall the icon runs from 12 to 132, the label from 137 to
  // 167, and the template is 172 high. With animHidden the still icon is what shows at first. A
  // null mark adds no node at all, which makes the label the third child instead of the fourth and
  // shifts the ids after it. A label given as cx is centred by nameLabel: cx 55 with width 110
  // gives x 55 - 55 = 0.
  return [
    n('Animation', { name: 'iconAnima', y: iy, width: size, height: size, ...(animHidden ? hidden : {}) }),
    n('Image', { name: 'icon', y: iy, width: size, height: size }),
    ...(mark ? [n('Image', mark)] : []),
    nameLabel(label),
  ];
}

/**
 * Arguments are size first, then position, and the two must change together to keep the picture
 * centred on the view. For the 720 by 1280 screen, -240 + 1200 / 2 = 360 and -560 + 2400 / 2 =
 * 640, the middle of both axes; the landscape call swaps both pairs. The surplus on every side
 * covers stage area beyond the design size. The node is always reachable as BG, so a layout using
 * this must not declare another BG. FullMixBanner writes its own MaskBg with a different sizeGrid,
 * so changes here do not reach it.
 */
const mask = (w: number, h: number, x: number, y: number) => n('Image', { var: 'BG', x, y, width: w, height: h, skin: 'kovra_black.png', sizeGrid: '5,5,5,5', ...noInput });

/**
 * Ids restart at 1 in every entry and run depth first: in BottomBanner the list is 5, its render
 * Box 6 and the cell's label 9. Inserting a node renumbers all that follow it. Many entries hide
 * both the root and an inner Sprite, and both must be made visible before anything shows. Check
 * sums when resizing: SmallWall needs 4 * 120 + 3 * 25 = 555 of its 568, and GuessLikeH's list
 * starts at 289 - 210 = 79 and ends at 464, the view's height. FullScreenH turns cells by -90
 * about their top left corner, so y 220 makes them cover 10 to 220.
 */
export const kovraLayouts: Record<string, KovraLayout> = {
  BottomBanner: layout(
    n('View', { name: 'KovraBottomView', width: 720, height: 170, ...hidden }, [
      n('Sprite', { var: 'BannerBottomUI', width: 720, height: 170, ...hidden }, [
        n('Image', { var: 'bannerBottomBg', width: 720, height: 170, skin: 'two_round_corner.png', sizeGrid: '10,12,5,12' }),
        n('Image', { name: 'bannerTitle', x: 14, y: 37.5, skin: 'txt_hotgame_v.png' }),
        list({ var: 'bottomList', x: 47, y: 20, width: 670, height: 150, repeatX: 4, repeatY: 1, spaceX: 24, spaceY: 5 }, iconCell(110, 0, true, null, { cx: 55, y: 120, width: 110, height: 20, fontSize: 20 }), { width: 110, height: 150 }),
      ]),
    ]),
  ),
  FullMixBanner: layout(
    n('Scene', { name: 'KovraFullMixBanner', width: 720, height: 1280 }, [
      n('Sprite', { var: 'FullMixBannerUI', width: 720, height: 1280 }, [
        n('Image', { var: 'MaskBg', x: -240, y: -560, width: 1200, height: 2400, skin: 'kovra_black.png', sizeGrid: '3,3,3,3', ...noInput }),
        n('Sprite', { var: 'LineAndLabel', width: 720, height: 1280, ...noInput }, [
          n('Line', { x: 63, y: 122, toX: 200, lineWidth: 2, lineColor: '#ffffff' }),
          n('Line', { x: 455, y: 121, toX: 200, lineWidth: 2, lineColor: '#ffffff' }),
          n('Line', { x: 30, y: 363, toX: 221.4, lineWidth: 2, lineColor: '#ffffff' }),
          n('Line', { x: 463, y: 363, toX: 221.4, lineWidth: 2, lineColor: '#ffffff' }),
          n('Label', { name: 'stripTitle', text: '好友在玩', x: 296, y: 108, width: 128, fontSize: 32, align: 'center', color: '#ffffff' }),
          n('Label', { name: 'gridTitle', text: '热门推荐', x: 296, y: 349, width: 128, fontSize: 32, align: 'center', color: '#ffffff' }),
        ]),
        n('Button', { var: 'CloseBtn', x: 61, y: 62, width: 87, height: 37, mouseEnabled: true }, [
          n('Image', { width: 32, height: 30, skin: 'fanhui.png' }),
          n('Label', { name: 'backLabel', text: '返回', x: 41.5, y: 10, fontSize: 20, color: '#ffffff' }),
        ]),
        n('Sprite', { var: 'BannerUI', x: 40, y: 162, width: 640, height: 140 }, [
          n('Image', { width: 640, height: 140, skin: 'bg_small_wall.png', sizeGrid: '11,13,13,11' }),
          list(
            { var: 'BannerUIList', y: 10, width: 640, height: 120, repeatX: 4, repeatY: 1, spaceX: 15, spaceY: 0 },
            [n('Animation', { name: 'iconAnima', width: 120, height: 120 }), n('Image', { name: 'icon', width: 120, height: 120 })],
            { x: 12, width: 120, height: 120 },
          ),
        ]),
        n('Sprite', { var: 'MixListUI', x: 18, y: 408, width: 685, height: 720 }, [
          list({ var: 'MixList', width: 685, height: 720, repeatX: 3, repeatY: 3, spaceX: 18, spaceY: 18 }, bigCell(), { x: 10, width: 210, height: 210 }),
        ]),
      ]),
    ]),
  ),
  FullScreen: layout(
    n('View', { name: 'KovraFullScreen', width: 720, height: 1280 }, [
      mask(1200, 2400, -240, -560),
      n('Sprite', { var: 'FullScreenUI', width: 720, height: 1280, ...hidden }, [
        n('Image', { name: 'title', x: 258, y: 57.5, skin: 'kovra_full_title.png' }),
        n('Button', { var: 'closeFullScreen', x: 42, y: 57.5, skin: 'fanhui.png', stateNum: 1, gray: true }),
        list({ var: 'FullScreenList', x: 17.5, y: 140, width: 685, height: 1000, repeatX: 3, repeatY: 4, spaceX: 18, spaceY: 18 }, bigCell(), { x: 10, width: 210, height: 210 }),
      ]),
    ]),
  ),
  FullScreenH: layout(
    n('View', { width: 1280, height: 720 }, [
      mask(2400, 1200, -560, -240),
      n('Sprite', { var: 'FullScreenUI', width: 1280, height: 720, ...hidden }, [
        n('Image', { name: 'title', x: 63, y: 464, width: 204, height: 59, rotation: -90, skin: 'kovra_full_title.png' }),
        n('Button', { var: 'closeFullScreen', x: 63, y: 657, width: 49, height: 43, rotation: -90, skin: 'fanhui.png', stateNum: 1, gray: true }),
        list({ var: 'FullScreenList', x: 165, y: 20, width: 1000, height: 680, repeatX: 4, repeatY: 3, spaceX: 18, spaceY: 16 }, bigCell(false, 5), { y: 220, width: 210, height: 210, rotation: -90 }),
      ]),
    ]),
  ),
  GameBannerView: layout(
    n('View', { name: 'KovraGameBanner', width: 640, height: 170, ...hidden }, [
      list({ var: 'GameBannerList', width: 640, height: 170, repeatX: 1, repeatY: 1, spaceX: 5, spaceY: 5 }, [n('Image', { name: 'icon', width: 640, height: 170 })], { y: 1, width: 640, height: 170 }),
    ]),
  ),
  GuessLike: layout(
    n('View', { name: 'KovraGuessLikeView', width: 464, height: 124 }, [
      n('Sprite', { var: 'guessUI', width: 464, height: 124, ...hidden }, [
        n('Image', { var: 'guessLikeBg', width: 464, height: 124, skin: 'full_round_corner.png', sizeGrid: '10,10,10,10' }),
        n('Image', { var: 'guessTitle', x: 28, y: 15, skin: 'txt_guesslike_v.png' }),
        list(
          { var: 'guesslist', x: 87, y: 19, width: 369, height: 90, repeatX: 3, repeatY: 1, spaceX: 18, spaceY: 0 },
          [n('Animation', { name: 'iconAnima', width: 90, height: 90, ...hidden }), n('Image', { name: 'icon', width: 90, height: 90 })],
          { width: 90, height: 90 },
        ),
      ]),
    ]),
  ),
  GuessLikeH: layout(
    n('View', { name: 'KovraGuessLikeViewH', width: 124, height: 464 }, [
      n('Sprite', { var: 'guessUI', width: 124, height: 464, ...hidden }, [
        n('Image', { var: 'guessLikeBg', width: 124, height: 464, skin: 'full_round_corner.png', sizeGrid: '8,8,8,8' }),
        n('Image', { var: 'title', x: 12, y: 30, width: 100, height: 26, skin: 'txt_guesslike_h.png' }),
        list(
          { var: 'guesslist', x: 17, y: 289, width: 90, height: 385, pivotY: 210, repeatX: 1, repeatY: 3, spaceX: 0, spaceY: 18 },
          [n('Animation', { name: 'iconAnima', width: 90, height: 90 }), n('Image', { name: 'icon', width: 90, height: 90 })],
          { width: 90, height: 90 },
        ),
      ]),
    ]),
  ),
  MainPush: layout(
    n('View', { name: 'KovraMainPushView', width: 102, height: 124, mouseEnabled: true, ...hidden }, [
      n('Image', { var: 'btnMainRecBg', x: 51, width: 102, height: 124, pivotX: 51, skin: 'icon_bg.png', sizeGrid: '5,5,5,5', ...hidden }, [
        n('Button', { var: 'btnMainRec', x: 51, y: 3, width: 92, height: 90, pivotX: 46, stateNum: 1 }, [
          n('Animation', { var: 'mainAnima', x: 45, width: 92, height: 90, pivotX: 46, ...hidden }),
          n('Text', { var: 'slogan', x: 45, y: 100, width: 102, height: 22, pivotX: 51, pivotY: 1, fontSize: 18, bold: true, align: 'center', overflow: 'hidden', color: '#333333' }),
        ]),
      ]),
    ]),
  ),
  MoreGame: layout(
    n('View', { name: 'KovraMoreGameView', x: 0, y: 0, width: 720, height: 1280, ...hidden }, [
      n('Image', { var: 'maskBG', x: -240, y: -560, width: 1200, height: 2400, skin: 'blank.png' }),
      n('Sprite', { var: 'MoreGameUI', x: 95, y: 200, width: 530, height: 880, mouseEnabled: true, ...hidden }, [
        n('Image', { name: 'panel', width: 530, height: 880, skin: 'full_round_corner.png', sizeGrid: '8,8,8,8' }),
        n('Image', { name: 'title', x: 103, skin: 'main_title.png' }),
        n('Button', { var: 'moreGameCloseBtn', x: 498, y: -11, width: 42, height: 46, skin: 'close_button.png' }),
        list({ var: 'moreGameList', x: 25, y: 59, width: 480, height: 820, repeatX: 3, repeatY: 4, spaceX: 28, spaceY: 12 }, iconCell(140, 0, true, null, { cx: 70, y: 151, width: 140, height: 30, fontSize: 26 }), { width: 140, height: 180 }),
      ]),
    ]),
  ),
  MoreGameH: layout(
    n('View', { name: 'KovraMoreGameH', width: 1280, height: 720, ...hidden }, [
      n('Image', { var: 'maskBG', x: -560, y: -240, width: 2400, height: 1200, skin: 'blank.png' }),
      n('Sprite', { var: 'MoreGameUI', x: 376, y: 60, width: 528, height: 600, mouseEnabled: true, ...hidden }, [
        n('Image', { name: 'panel', width: 528, height: 600, skin: 'full_round_corner.png', sizeGrid: '8,8,8,8' }),
        n('Image', { name: 'title', x: 113, skin: 'main_title.png' }),
        n('Button', { var: 'moreGameCloseBtn', x: 497, y: -8, width: 42, height: 46, skin: 'close_button.png' }),
        list({ var: 'moreGameList', x: 31, y: 70, width: 466, height: 530, repeatX: 3, repeatY: 3, spaceX: 45, spaceY: 10 }, iconCell(120, 0, true, null, { cx: 60, y: 131, width: 120, height: 22, fontSize: 22 }), { width: 120, height: 153 }),
      ]),
    ]),
  ),
  OffLine: layout(
    n('View', { name: 'KovraOffLineView', width: 720, height: 1280 }, [
      n('Button', { var: 'OffLineMask', x: -140, y: -310, width: 1000, height: 1900, skin: 'blank.png', mouseEnabled: true }),
      n('Sprite', { var: 'OffLineUI', x: 96, y: 506, width: 528, height: 268, ...hidden }, [
        n('Image', { var: 'OffLineBg', width: 528, height: 268, skin: 'full_round_corner.png', sizeGrid: '9,9,9,9' }),
        n('Image', { var: 'offlineTitle', x: 209, y: 25, width: 110, height: 30, skin: 'txt_guesslike_h.png' }),
        n('Button', { var: 'OffLineCloseButton', x: 496, y: -22, width: 42, height: 46, skin: 'close_button.png' }),
        list(
          { var: 'OffLineList', x: 29, y: 72, width: 470, height: 180, repeatX: 2, repeatY: 1, spaceX: 25, spaceY: 0 },
          iconCell(140, 0, true, { name: 'redhit', x: 126, y: -14, skin: 'redhit.png', ...hidden }, { x: 0, y: 150, width: 140, height: 30, fontSize: 24 }),
          { width: 140, height: 180 },
        ),
      ]),
    ]),
  ),
  OffLineH: layout(
    n('View', { name: 'KovraOffLineHView', width: 1280, height: 720 }, [
      n('Button', { var: 'OffLineMask', x: -310, y: -140, width: 1900, height: 1000, skin: 'blank.png', mouseEnabled: true }),
      n('Sprite', { var: 'OffLineUI', x: 320, y: 180, width: 640, height: 360, ...hidden }, [
        n('Image', { var: 'OffLineBg', width: 640, height: 360, skin: 'full_round_corner.png', sizeGrid: '9,9,9,9' }),
        n('Image', { name: 'title', x: 255, y: 37, width: 130, height: 32, skin: 'txt_guesslike_h.png' }),
        n('Button', { var: 'OffLineCloseButton', x: 609, y: -9, width: 42, height: 46, skin: 'close_button.png' }),
        list(
          { var: 'OffLineList', y: 101, width: 640, height: 210, repeatX: 2, repeatY: 1, spaceX: 0, spaceY: 0 },
          [
            n('Animation', { name: 'iconAnima', x: 15, width: 150, height: 150, ...hidden }),
            n('Image', { name: 'icon', x: 15, width: 150, height: 150 }),
            n('Image', { name: 'redhit', x: 151, y: -14, skin: 'redhit.png', ...hidden }),
            nameLabel({ x: 0, y: 160, width: 180, height: 30, fontSize: 30 }),
          ],
          { x: 25, y: 15, width: 180, height: 180 },
        ),
      ]),
    ]),
  ),
  RecentlyUsed: layout(
    n('View', { name: 'KovraRecentlyUsed', width: 720, height: 1280 }, [
      n('Image', { var: 'GameListBG', width: 720, height: 1280, skin: 'icon_bg.png', sizeGrid: '5,5,5,5', ...noInput }),
      n('Sprite', { var: 'RecentlyUsedUI', width: 720, height: 1280 }, [
        n('Image', { var: 'TitleBg', width: 720, height: 100, skin: 'kovra_graybg.png' }),
        n('Image', { var: 'CloseBtn', x: 23, y: 34, width: 40, height: 40, skin: 'kovra_leftarrow.png' }),
        n('Label', { var: 'TitleLabel', x: 300, y: 24, width: 120, height: 60, text: '小游戏', fontSize: 32, align: 'center', valign: 'middle', color: '#333333' }),
        n('Label', { var: 'TitleUsed', x: 16, y: 101, width: 704, height: 59, text: '最近使用', fontSize: 24, align: 'left', valign: 'middle', color: '#666666' }, [
          n('Line', { y: 57, toX: 704, lineWidth: 1.5, lineColor: '#dddddd' }),
        ]),
        list(
          { var: 'RecentlyUsedList', x: 40, y: 162, width: 680, height: 1119, repeatX: 1, repeatY: 9, spaceX: 0, spaceY: 20 },
          [
            n('Animation', { name: 'iconAnima', width: 100, height: 100 }),
            n('Image', { name: 'icon', width: 100, height: 100 }),
            n('Image', { name: 'maskBG', width: 100, height: 100, skin: 'kovra_circlemask.png' }),
            n('Image', { name: 'redhit', x: 557, y: 29, width: 40, height: 39, skin: 'kovra_hitstar.png' }),
            nameLabel({ x: 135.5, y: 31, width: 409, height: 35, fontSize: 28, align: 'left' }),
            n('Line', { x: 135, y: 100, toX: 545, lineWidth: 1.5, lineColor: '#dddddd' }),
          ],
          { width: 680, height: 100 },
        ),
      ]),
    ]),
  ),
  ScreenPage: layout(
    n('View', { name: 'KovraScreenPage', width: 720, height: 1280 }, [
      n('Image', { var: 'BG', width: 720, height: 1280, skin: 'icon_bg.png', sizeGrid: '6,6,6,6' }),
      n('Image', { var: 'luoDiBtn', x: 211, y: 823, skin: 'box_start.png' }),
      n('Image', { var: 'Small', x: 210, y: 490, width: 300, height: 300 }),
      n('Image', { var: 'Big', width: 720, height: 1280 }),
      n('Button', { var: 'PageBtn', width: 720, height: 1280 }),
    ]),
  ),
  SlideWindow: layout(
    n('View', { name: 'KovraSlideView', width: 536, height: 802, ...hidden }, [
      n('Sprite', { var: 'SlideWindowUI', width: 536, height: 802, mouseEnabled: true, ...hidden }, [
        n('Sprite', { var: 'slideBg', width: 534, height: 802 }, [
          n('Image', { var: 'slideBgLeft', width: 497, height: 802, skin: 'full_round_corner.png', sizeGrid: '9,9,9,9' }),
          n('Image', { var: 'slideBtn', x: 497, y: 319, width: 42, height: 164, skin: 'slide_bg_mid.png', sizeGrid: '0,40,0,4', ...noInput }),
          n('Button', { var: 'btnSLideClose', x: 495, y: 359.5, width: 44, height: 83 }),
        ]),
        list(
          { var: 'slideList', x: 34, y: 11, width: 463, height: 790, repeatX: 3, repeatY: 4, spaceX: 26, spaceY: 5 },
          iconCell(130, 12, true, { name: 'markImg', x: 116, y: -2, skin: 'redhit.png' }, { cx: 65, y: 151, width: 130, height: 26, fontSize: 26 }),
          { width: 130, height: 180 },
        ),
      ]),
    ]),
  ),
  SlideWindowH: layout(
    n('View', { name: 'KovraSlideWindowViewH', width: 600, height: 614, ...hidden }, [
      n('Sprite', { var: 'SlideWindowUI', width: 600, height: 614, ...hidden }, [
        n('Sprite', { var: 'slideBg', width: 600, height: 614 }, [
          n('Image', { var: 'slideBgMiddle', x: 566, y: 225, width: 33, height: 164, skin: 'slide_bg_mid.png', sizeGrid: '0,40,0,4' }),
          n('Image', { var: 'zhezhao', x: -71, width: 640, height: 614, skin: 'full_round_corner.png', sizeGrid: '10,10,10,10' }),
          n('Button', { var: 'btnSLideClose', x: 569, y: 265, width: 31, height: 80 }),
        ]),
        list(
          { var: 'slideList', x: 67, width: 485, height: 614, repeatX: 3, repeatY: 3, spaceX: 40, spaceY: 1 },
          iconCell(130, 20, true, { name: 'markImg', x: 116, y: 6, skin: 'redhit.png' }, { cx: 65, y: 165, width: 130, height: 24, fontSize: 22 }),
          { width: 130, height: 190 },
        ),
      ]),
    ]),
  ),
  SmallWall: layout(
    n('View', { name: 'KovraSmallWallView', width: 600, height: 414, ...hidden }, [
      n('Sprite', { var: 'SmallWallUI', width: 600, height: 414, mouseEnabled: true, ...hidden }, [
        n('Image', { name: 'panel', width: 600, height: 414, skin: 'bg_small_wall.png', sizeGrid: '38,42,38,42' }),
        n('Image', { name: 'title', x: 110, y: 7, skin: 'txt_small_wall.png' }),
        list(
          { var: 'smallWallList', x: 17, y: 56, width: 568, height: 350, repeatX: 4, repeatY: 1, spaceX: 25, spaceY: 10, vScrollBarSkin: '' },
          iconCell(120, 12, true, { name: 'redhit', x: 104, y: 0, skin: 'redhit.png', ...hidden }, { cx: 60, y: 137, width: 120, height: 30, fontSize: 22 }),
          { width: 120, height: 172 },
        ),
      ]),
    ]),
  ),
  SmallWallH: layout(
    n('View', { name: 'KovraSmallWallViewH', width: 750, height: 414 }, [
      n('Sprite', { var: 'SmallWallUIH', width: 750, height: 414, mouseEnabled: true, ...hidden }, [
        n('Image', { name: 'panel', width: 750, height: 414, skin: 'bg_small_wall.png', sizeGrid: '38,42,38,42' }),
        n('Image', { name: 'title', x: 177.5, y: 9, skin: 'txt_small_wall.png' }),
        list(
          { var: 'smallWallListH', x: 17, y: 56, width: 720, height: 350, repeatX: 5, repeatY: 1, spaceX: 25, spaceY: 10, vScrollBarSkin: '' },
          iconCell(120, 12, false, { name: 'redhit', x: 104, y: 0, skin: 'redhit.png', ...hidden }, { cx: 60, y: 137, width: 120, height: 30, fontSize: 22 }),
          { width: 120, height: 172 },
        ),
      ]),
    ]),
  ),
};
