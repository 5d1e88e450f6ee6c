import { afgModes, classes, ids, profile, texts } from './frameConfig.ts';
import { hide, show, type FrameEnv } from './frameEnv.ts';
import { AdUnitState, countdownText, interstitialKind, PortalFrameAds, type ShowRequest } from './PortalFrameAds.ts';
import { drawableGames } from './gameList.ts';

/** Before this the intro's control does nothing; at the later time the app-open intro continues by itself. */
const introArmMs = 2000;
const introAutoContinueMs = 8000;

/** The portal page of this game: its settings, the intro, the banner, the return button and the start-up. */
export class PortalFrame extends PortalFrameAds {
  layoutProfile = {
    btnReturn: { style: { top: profile.returnButton.top, left: profile.returnButton.left } },
    banner: { height: profile.bannerHeight },
  };

  constructor(env: FrameEnv) {
    super(env);
    this.gameid = profile.gameid;
    const c = this.webAdConfig;
    c.client = profile.ad.client;
    c.gtag = profile.ad.gtag;
    c.afg.before = profile.ad.afgBefore;
    c.afc = profile.ad.slots.map((slot) => ({ slot }));
    c.minShowTime.afc = 7;
    c.weight = { afg: 5, afc: 5 };
    c.adWeight = [];
    c.isEnabled = { afg: true, afc: true };
    c.maskShowTime = { afc: 0, afg: 0 };
    this.afgMode = afgModes.adBreak;
    this.analyticsKeys = { ...profile.analyticsKeys };
    this.isAloneGa = true;
    this.apiUrls = { ...profile.apiUrls };
    this.layout.gameIfr.autoLoad = false;
    this.layout.gameIfr.bottomSpaceSize = profile.bannerHeight;
  }

  override showAppOpenAd(): void {
    this.appOpenByIntro();
    this.loadGame();
  }

  /** The intro at start: the game loads behind it; it continues on the control from 2 s, by itself at 8 s. */
  appOpenByIntro(): void {
    this.openIntro(true);
  }

  /** The intro again, as a pause page (the return button). */
  reopenIntro(): void {
    this.openIntro(false);
  }

  /**
   * The intro over the game. While the app-open intro waits, its control counts down (the bar fills and
   * the label says the seconds left). A display-ad page that takes the intro's place stops its timers;
   * an app-open intro then only does what the game needs of it (the loading view, the banner).
   */
  private openIntro(appOpen: boolean): void {
    const { timers } = this.env;
    let continued = false;
    const quietContinue = () => {
      continued = true;
      if (appOpen) {
        this.showLoading();
        this.showBannerView();
      }
    };
    const holder = this.takeControl(() => !continued && quietContinue());
    this.adState.isShow = true;
    const gi = this.elements.gi;
    show(gi);
    const { bar, label } = this.continueControl();
    const adArea = gi?.querySelector<HTMLElement>(`.${classes.introAd}`) ?? null;
    const next = () => {
      continued = true;
      this.releaseControl(holder);
      // A show request that came while the intro was up keeps the frame busy until its own end.
      if (!this.currentRequest) this.adState.isShow = false;
      hide(gi);
      if (appOpen) this.showLoading();
      this.showAdBreak(
        {
          emitMessage: false,
          adpType: profile.introBreak.type,
          adFlag: profile.introBreak.name,
          // The pause page retries the banner only when its unit failed before.
          onClose: appOpen ? () => this.showBannerView() : () => !this.adState.bannerAd.isLoadSucc && this.showBannerView(),
        },
        this.newRequest(interstitialKind),
      );
    };
    if (appOpen) {
      const barAt = (v: number) => {
        if (bar) bar.style.width = `${10 + 0.9 * v}%`;
      };
      barAt(0);
      if (label) label.textContent = countdownText(texts.playLabel, introArmMs);
      const countdown = this.startProgress(
        (v) => {
          barAt(v);
          if (label && v < 100) label.textContent = countdownText(texts.playLabel, ((100 - v) / 100) * introArmMs);
        },
        { preLoadTime: introArmMs * 0.99, timerName: '' },
      );
      holder.progress.push(countdown);
      holder.timeouts.push(
        timers.setTimeout(() => {
          // Armed: the bar is full and the label says what a click does.
          this.stopProgress(countdown);
          barAt(100);
          if (label) label.textContent = texts.playLabel;
          this.armControl(holder, next);
        }, introArmMs),
        timers.setTimeout(() => !continued && next(), introAutoContinueMs),
      );
    } else {
      if (bar) bar.style.width = '100%';
      if (label) label.textContent = texts.playLabel;
      this.armControl(holder, next);
    }
    this.replaceUnit(adArea, 0, false);
    this.pushAd(appOpen ? AdUnitState.appOpen : AdUnitState.interstitialPage);
    this.renderRecommended();
    if (appOpen) this.showReturnButton();
  }

  override showBannerView(): void {
    const g = this.layout.gameIfr;
    if (!this.adState.bannerAd.isSupport) {
      g.bottomSpaceSize = 0;
      hide(this.elements.banner);
      this.resize();
      return;
    }
    if (g.bottomSpaceSize !== this.layoutProfile.banner.height) {
      g.bottomSpaceSize = this.layoutProfile.banner.height;
      this.resize();
    }
    show(this.elements.banner);
    this.replaceUnit(this.elements.banner, 0, false);
    this.pushAd(AdUnitState.banner);
  }

  /** The display-ad page is the intro: it never closes itself, and it shows the recommended games. */
  override showAfcPage(request: ShowRequest): void {
    const gi = this.elements.gi;
    this.openAdPage(
      {
        view: gi,
        unitBox: gi?.querySelector<HTMLElement>(`.${classes.introAd}`) ?? null,
        emptyBar: false,
        mayCloseItself: false,
        afterPush: () => this.renderRecommended(),
      },
      request,
    );
  }

  /** The recommended games: only entries with safe addresses, at most a screenful; the rest one console line. */
  renderRecommended(): void {
    const { doc, win } = this.env;
    this.loadGameList((list) => {
      const tpl = doc.getElementById(ids.recommendedTemplate);
      const box = doc.getElementById(ids.recommendedList);
      if (!tpl || !box) return;
      const { games, skipped } = drawableGames(list, win.location.href);
      if (skipped) this.env.log.warn(texts.gamesSkipped + skipped);
      if (!games.length) return;
      box.innerHTML = games.map((game) => this.utils.fetchTpl(tpl.innerHTML, game)).join('') + profile.listClosing;
    });
  }

  /** The return button: a click brings the intro back; one finger drags it, kept inside the window. */
  showReturnButton(): void {
    const { doc, win } = this.env;
    const btn = doc.getElementById(ids.returnButton);
    if (!btn) return;
    const pos = this.layoutProfile.btnReturn.style;
    btn.style.top = `${pos.top}px`;
    btn.style.left = `${pos.left}px`;
    show(btn);
    this.addEvent(btn, 'click', () => this.reopenIntro());
    const img = btn.querySelector('img');
    if (!img) return;
    const offset = { x: 0, y: 0 };
    this.addEvent(img, 'touchstart', (ev) => {
      const t = (ev as TouchEvent).touches[0];
      const rect = btn.getBoundingClientRect();
      offset.x = t.clientX - rect.left;
      offset.y = t.clientY - rect.top;
    });
    this.addEvent(img, 'touchmove', (ev) => {
      const touches = (ev as TouchEvent).touches;
      if (touches.length !== 1) return;
      ev.preventDefault();
      ev.stopPropagation();
      const clamp = (v: number, max: number) => Math.max(0, Math.min(v, max));
      btn.style.left = `${clamp(touches[0].clientX - offset.x, win.innerWidth - btn.offsetWidth)}px`;
      btn.style.top = `${clamp(touches[0].clientY - offset.y, win.innerHeight - btn.offsetHeight)}px`;
    });
  }

  override init(): void {
    super.init();
    this.loadGameParams(profile.gameParamsType);
    this.showAppOpenAd();
    this.loadGtag();
    this.initAdSdk();
  }
}
