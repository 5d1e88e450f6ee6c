/*
 * Drives the portal frame on a fake page, from start-up through the intro, ad breaks, banner,
 * return button and game list. Most tests begin with a frame whose init has already run, so the
 * intro is up and its 2 s and 8 s timers are counting. They then advance the fake clock, deliver
 * messages as the game would, click controls, and end ad breaks by calling their callbacks by
 * hand. Results are read from element styles, the portalAds queue and the messages posted to the
 * game. Tests that need the intro out of the way advance 8000 ms and answer break 0 first.
 */
import { describe, expect, it } from 'vitest';
import { deliver, fakeGameUrl, fakePage, FakeRequest, type FakePage } from '../../dev/portal/fakePage.ts';
import type { AdBreakRequest } from './PortalFrameAds.ts';
import { PortalFrame } from './PortalFrame.ts';

/**
 * Init runs here, so draws, stored items or request replies have to be set up before this call; a
 * test that needs them prepares its own page and passes it in where needed.
 */
function started(page: FakePage = fakePage()) {
  const f = new PortalFrame(page.env);
  f.init();
  return { page, f };
}

const el = (page: FakePage, id: string) => page.doc.getElementById(id)!;
/**
 * The portalAds queue also holds entries that are not breaks, such as the preload setting, so only
 * those with an adBreakDone callback are kept. Their index is the order in which the breaks were
 * asked for.
 */
const breaks = (page: FakePage) =>
  ((page.win as unknown as { portalAds: unknown[] }).portalAds ?? []).filter((x): x is AdBreakRequest => !!(x as AdBreakRequest).adBreakDone);

describe('start-up', () => {
  it('runs the steps in order: layout with the banner reserve, storage, rating, params, intro with the game loading, tag, ad breaks', () => {
    const { page, f } = started();
    // The full height is 812, as the banner test shows once the reserve is given back, so the
    // reserve taken here is 812 - 719 = 93.
    expect(el(page, 'game-container').style.height).toBe('719px');
    // Parameters must be the first request: init asks for them before it opens the intro, which in
    // turn asks for the game list.
    expect(FakeRequest.sent[0].url).toBe('/api/portal/params?game=parkout&gameid=663&type=portal&channel=vk&version=1.0.0');
    expect(el(page, 'game-iframe').src).toBe(fakeGameUrl);
    expect(el(page, 'gi-view').style.display).toBe('block');
    expect(f.adState.isShow).toBe(true);
    expect(page.doc.body.children.some((c) => c.tagName === 'script' && c.src === '/portal/site-tag.js?id=ST-PARKOUT-663')).toBe(true);
    expect((page.win as unknown as { portalAds: unknown[] }).portalAds).toContainEqual({ preloadAdBreaks: 'on' });
    expect([...page.win.localStorage.items.keys()]).toContain('vk_parkout_rating');
    expect(el(page, 'btn-return').style).toMatchObject({ display: 'block', top: '60px', left: '10px' });
  });

  it('answers queryAloneGa with true', () => {
    const { page } = started();
    deliver(page, { methon: 'queryAloneGa' });
    expect(page.gameWindow.posted[0].message).toEqual({ methon: 'queryAloneGa', data: { isAloneGa: true } });
  });
});

describe('rating and plays', () => {
  it('a first visit renders a rating of 4.0 to 4.9 and plays from four distinct digits; a later visit adds 0 to 99', () => {
    // Draws: the rating, nine for the digit shuffle (giving 2 3 4 5 ...), the visit's plays.
    const page = fakePage({ draws: [0.35, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.25] });
    const { f } = started(page);
    // The first draw, 0.35, picks the fourth of the ten steps from 4.0 to 4.9.
    expect(f.rating).toBe(4.3);
    // The shuffled digits 2 3 4 5 give the base 23450, and the last draw, 0.25, adds 25 of the
    // possible 0 to 99.
    expect(f.plays).toBe(23450 + 25);
    const gi = el(page, 'gi-view');
    expect(gi.querySelector('.gi-rating')!.textContent).toBe('4.3');
    // The star cover is the rating's share of five stars: 4.3 / 5 = 86%.
    expect(gi.querySelector('.gi-star-cover')!.style.width).toBe('86%');
    expect(gi.querySelector('.gi-title')!.textContent).toBe('Parkout');
    expect(gi.querySelector('.gi-plays')!.textContent).toBe(String(f.plays));

    // Two draws are enough on a later visit, because the stored record replaces the digit shuffle.
    // The second one, 0.42, adds 42 to the stored 1000 plays.
    const again = fakePage({ draws: [0.1, 0.42] });
    again.win.localStorage.items.set('vk_parkout_rating', JSON.stringify({ rating: 4.3, plays: 1000, note: 'kept' }));
    const second = started(again).f;
    expect([second.rating, second.plays]).toEqual([4.4, 1042]);
    // The extra field must survive: the record is updated, not rebuilt from the rating and plays
    // alone.
    expect(JSON.parse(again.win.localStorage.items.get('vk_parkout_rating')!)).toEqual({ rating: 4.4, plays: 1042, note: 'kept' });
  });
});

describe('app-open intro', () => {
  it('ignores the control for 2 s, continues on a click after, into a silent break and then the banner', () => {
    const { page, f } = started();
    const control = el(page, 'continueControl');
    // One millisecond short of arming, so this click must be lost and not remembered for later.
    page.timers.advance(1999);
    control.dispatch('click');
    expect(el(page, 'gi-view').style.display).toBe('block');
    page.timers.advance(1);
    control.dispatch('click');
    expect(el(page, 'gi-view').style.display).toBe('none');
    expect(el(page, 'loading-view').style.display).toBe('block');
    expect(f.adState.isShow).toBe(false);
    const [b] = breaks(page);
    expect(b).toMatchObject({ type: 'app-open', name: 'intro' });
    // The banner waits for the break's onClose, so it may not appear while the break is still
    // open.
    expect(el(page, 'banner-view').style.display).not.toBe('block');
    b.adBreakDone({ status: 'viewed' });
    expect(el(page, 'banner-view').style.display).toBe('block');
    expect(el(page, 'banner-view').querySelector('.afc-ins')!.attributes['data-slot']).toBe('parkout-banner');
    // The intro's break is requested with emitMessage false, so the game gets no answer to
    // something it never asked for.
    expect(page.gameWindow.posted).toEqual([]);
    // This passes the 8 s mark of the automatic continue, which must not ask for a second break
    // after the click.
    page.timers.advance(8000);
    expect(breaks(page)).toHaveLength(1);
  });

  it('counts down while it waits: the bar fills and the label tells the seconds left', () => {
    const { page } = started();
    const control = el(page, 'continueControl');
    const bar = control.querySelector('.gi-progress-bar')!;
    const label = control.querySelector('.gi-progress-text')!;
    expect([bar.style.width, label.textContent]).toEqual(['10%', 'Play in 2']);
    // The countdown is given 1980 ms, slightly less than the 2000 ms of arming, so the bar may run
    // a little ahead of the plain fraction and the check leaves a margin.
    page.timers.advance(1100);
    // 10 % + 90 % x 1.1 / 2, to a tick
    expect(Math.abs(parseFloat(bar.style.width) - 59.5)).toBeLessThan(1.5);
    expect(label.textContent).toBe('Play in 1');
    // At exactly 2000 ms the arming timer stops the countdown, fills the bar and drops the seconds
    // from the label.
    page.timers.advance(900);
    expect([bar.style.width, label.textContent]).toEqual(['100%', 'Play']);
  });

  it('continues by itself at 8 s', () => {
    const { page } = started();
    page.timers.advance(7999);
    expect(breaks(page)).toHaveLength(0);
    page.timers.advance(1);
    expect(breaks(page)).toHaveLength(1);
  });

  it('a rewarded break asked while the intro is up keeps its kind and answer; the intro goes on around it', () => {
    const { page, f } = started();
    // With afc off, the request is served as an ad break and leaves the intro on screen; the next
    // test switches off afg instead and gets a display-ad page.
    f.webAdConfig.isEnabled.afc = false;
    // The intro sets no start time, so the request passes the guard.
    deliver(page, { methon: 'showRewardAd' });
    expect(breaks(page)).toMatchObject([{ type: 'rewarded' }]);
    page.timers.advance(8000);
    expect(breaks(page).map((b) => b.type)).toEqual(['rewarded', 'app-open']);
    // The intro's end does not free the frame while the game's ad still shows.
    expect(f.adState.isShow).toBe(true);
    // The intro's break is answered first, although it was asked for second. That must neither
    // answer the game nor free the frame; only the rewarded break's own end does both.
    breaks(page)[1].adBreakDone({ status: 'viewed' });
    const rewarded = breaks(page)[0];
    rewarded.adViewed!();
    rewarded.adBreakDone({ status: 'viewed' });
    expect(page.gameWindow.posted.map((p) => p.message)).toEqual([{ methon: 'showRewardAd', data: { type: '3', desc: 'viewed' } }]);
    expect(f.adState.isShow).toBe(false);
  });

  it('a display-ad page asked while the intro is up takes its place: the intro timers stop, the page answers once', () => {
    const { page, f } = started();
    f.webAdConfig.isEnabled.afg = false;
    page.timers.advance(1000);
    deliver(page, { methon: 'showRewardAd' });
    const control = el(page, 'continueControl');
    // The intro's 2 s arming and 8 s continue are gone: nothing answers, nothing hides the page.
    page.timers.advance(2000);
    control.dispatch('click');
    expect(page.gameWindow.posted).toEqual([]);
    expect(el(page, 'gi-view').style.display).toBe('block');
    // The page has now been up for 7100 ms, past its 7 s arming, and 8100 ms have gone since
    // start, so an intro timer left running would have queued a break by now.
    page.timers.advance(5100);
    expect(breaks(page)).toEqual([]);
    control.dispatch('click');
    // The second click checks that the control is released by the first: the game must get one
    // answer, not two.
    control.dispatch('click');
    expect(page.gameWindow.posted.map((p) => p.message)).toEqual([{ methon: 'showRewardAd', data: { type: '3' } }]);
    expect(el(page, 'gi-view').style.display).toBe('none');
    // What the game needs of the intro it replaced: the loading view until the game is in, and the banner.
    expect(el(page, 'loading-view').style.display).toBe('block');
    expect(el(page, 'banner-view').style.display).toBe('block');
    page.timers.advance(10_000);
    expect(breaks(page)).toEqual([]);
  });
});

describe('display-ad page in the intro', () => {
  it('arms the control after 7 s, never closes itself, and shows the page unit in the intro', () => {
    const { page, f } = started();
    // Lets the intro continue by itself and ends its break, so the page below opens on an idle
    // frame and not in place of a waiting intro.
    page.timers.advance(8000);
    breaks(page)[0].adBreakDone({ status: 'viewed' });
    f.webAdConfig.isEnabled.afg = false;
    deliver(page, { methon: 'showScreenAd' });
    const gi = el(page, 'gi-view');
    expect(gi.style.display).toBe('block');
    // The intro's own unit was in this box before, so a single entry shows that the page unit
    // replaced it and was not added beside it.
    expect(gi.querySelector('.gi-ad')!.children.map((u) => u.attributes['data-slot'])).toEqual(['parkout-page']);
    page.timers.advance(7100);
    expect(page.gameWindow.posted).toEqual([]);
    el(page, 'continueControl').dispatch('click');
    expect(page.gameWindow.posted.map((p) => p.message)).toEqual([{ methon: 'showScreenAd', data: { type: '3' } }]);
    expect(gi.style.display).toBe('none');
  });
});

describe('return button and pause intro', () => {
  it('brings the intro back, continues at once on the control, and retries the banner only after a failed fill', () => {
    const { page, f } = started();
    page.timers.advance(8000);
    breaks(page)[0].adBreakDone({ status: 'viewed' });
    el(page, 'btn-return').dispatch('click');
    expect(el(page, 'gi-view').style.display).toBe('block');
    // The pause page pushes its unit with the interstitialPage state, not the appOpen one used at
    // start.
    expect(f.unitState).toBe(2);
    expect(el(page, 'gi-view').querySelector('.gi-ad')!.children).toHaveLength(1);
    // No time is advanced before this click, since the pause page arms its control as it opens.
    el(page, 'continueControl').dispatch('click');
    expect(el(page, 'loading-view').style.display).toBe('block');
    // Counted after the click has queued the break, so any growth from here on could only come
    // from a banner push when the break closes.
    const pushesBefore = (page.win as unknown as { portalAds: unknown[] }).portalAds.length;
    breaks(page)[1].adBreakDone({ status: 'viewed' });
    expect((page.win as unknown as { portalAds: unknown[] }).portalAds).toHaveLength(pushesBefore);
    // Stands for a failed fill: the pause page's onClose calls showBannerView only while this flag
    // is false, and the unit state then moves to the banner's 1.
    f.adState.bannerAd.isLoadSucc = false;
    el(page, 'btn-return').dispatch('click');
    el(page, 'continueControl').dispatch('click');
    breaks(page)[2].adBreakDone({ status: 'viewed' });
    expect(f.unitState).toBe(1);
  });

  // The finger goes down at 15, 65 on a button placed at 10, 60, which gives a grip offset of 5,
  // 5. A move to 100, 200 therefore puts the corner at 95, 195. Results outside the window are
  // held between 0 and the window size less the button size, and a two-finger move leaves the
  // button at its starting place.
  it.each([
    ['inside the window', [{ clientX: 100, clientY: 200 }], '95px', '195px'],
    ['beyond the right and bottom edges', [{ clientX: 900, clientY: 2000 }], '330px', '767px'],
    ['beyond the left and top edges', [{ clientX: -50, clientY: -50 }], '0px', '0px'],
    ['with two fingers', [{ clientX: 100, clientY: 200 }, { clientX: 120, clientY: 220 }], '10px', '60px'],
  ])('a drag %s', (_, touches, left, top) => {
    const { page } = started();
    const btn = el(page, 'btn-return');
    const img = btn.querySelector('img')!;
    img.dispatch('touchstart', { touches: [{ clientX: 15, clientY: 65 }] });
    img.dispatch('touchmove', { touches });
    expect([btn.style.left, btn.style.top]).toEqual([left, top]);
  });
});

describe('banner', () => {
  it('switched off by the game parameters, the reserve is given back to the game', () => {
    const page = fakePage();
    // The reply has to be in place before init, which asks for the parameters.
    FakeRequest.replies = [{ match: 'params', status: 200, text: JSON.stringify({ code: 1, data: { switch: { banner: false } } }) }];
    const { f } = started(page);
    expect(el(page, 'game-container').style.height).toBe('812px');
    // A later call must not bring the banner back: without support, showBannerView hides it again
    // and keeps the reserve at 0.
    f.showBannerView();
    expect(el(page, 'banner-view').style.display).toBe('none');
    expect(f.layout.gameIfr.bottomSpaceSize).toBe(0);
  });
});

describe('recommended games', () => {
  it('fills the list from the template, escaped, and keeps it on an empty list', () => {
    const page = fakePage();
    const game = (name: string) => ({ name, url: '../g.html', icon: '/i.png' });
    // The null entry between two valid games must be skipped without losing the one after it, and
    // is reported in a single console line.
    FakeRequest.replies = [{ match: 'list', status: 200, text: JSON.stringify({ code: 1, data: [game('Road <Jam>'), null, game('Tow')] }) }];
    const { f } = started(page);
    const list = el(page, 'gi-game-list');
    // The list closing follows the drawn games directly; only its beginning is compared.
    expect(list.innerHTML.startsWith('<a>Road &lt;Jam&gt;</a><a>Tow</a><i class="gi-game gi-filler">')).toBe(true);
    expect(page.lines.filter((l) => l.includes('game list'))).toHaveLength(1);
    FakeRequest.replies = [{ match: 'list', status: 200, text: JSON.stringify({ code: 1, data: [] }) }];
    const before = list.innerHTML;
    // With no drawable game the method returns before it writes to the box, so the earlier list
    // stays.
    f.renderRecommended();
    expect(list.innerHTML).toBe(before);
  });
});
