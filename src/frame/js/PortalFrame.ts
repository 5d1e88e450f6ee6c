import { afgModes, classes, ids, profile } from './frameConfig.ts';
import { hide, show, type FrameEnv } from './frameEnv.ts';
import { AdUnitState, interstitialKind, PortalFrameAds } from './PortalFrameAds.ts';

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

  private openIntro(appOpen: boolean): void {
    const { doc, timers } = this.env;
    this.adState.isShow = true;
    const gi = this.elements.gi;
    show(gi);
    const control = doc.getElementById(ids.continueControl);
    const adArea = gi?.querySelector<HTMLElement>(`.${classes.introAd}`) ?? null;
    let continued = false;
    const next = () => {
      continued = true;
      if (control) control.onclick = null;
      this.adState.isShow = false;
      hide(gi);
      if (appOpen) this.showLoading();
      this.currentAdKind = interstitialKind;
      this.showAdBreak({
        emitMessage: false,
        adpType: profile.introBreak.type,
        adFlag: profile.introBreak.name,
        // The pause page retries the banner only when its unit failed before.
        onClose: appOpen ? () => this.showBannerView() : () => !this.adState.bannerAd.isLoadSucc && this.showBannerView(),
      });
    };
    if (appOpen) {
      timers.setTimeout(() => {
        if (control && !continued) control.onclick = next;
      }, introArmMs);
      timers.setTimeout(() => {
        if (!continued) next();
      }, introAutoContinueMs);
    } else if (control) {
      control.onclick = next;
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
  override showAfcPage(): void {
    const gi = this.elements.gi;
    this.openAdPage({
      view: gi,
      unitBox: gi?.querySelector<HTMLElement>(`.${classes.introAd}`) ?? null,
      emptyBar: false,
      mayCloseItself: false,
      afterPush: () => this.renderRecommended(),
    });
  }

  renderRecommended(): void {
    const { doc } = this.env;
    this.loadGameList((list) => {
      const tpl = doc.getElementById(ids.recommendedTemplate);
      const box = doc.getElementById(ids.recommendedList);
      if (!list.length || !tpl || !box) return;
      box.innerHTML = list.map((game) => this.utils.fetchTpl(tpl.innerHTML, game)).join('') + profile.listClosing;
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
