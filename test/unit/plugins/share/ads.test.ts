/*
 * Checks how banners are placed, shown and replaced, and when a rewarded video pays. The fake host
 * keeps each ad object it creates, and the tests drive those objects by hand with `load`, `fail`
 * and `close`. That lets a hide, a replacement or a turned screen fall between creating a banner
 * and its loading. Videos load through promises, so tests that look at what was shown or paid
 * after `showRewardId` wait for `settle` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BannerAdState, RewardAdState } from '../../../../src/game/GameCodes';
import { GameSetting } from '../../../../src/game/GameSetting';
import { Platform } from '../../../../src/platform/Platform';
import { rig, settle, type Rig } from './rig';

let r: Rig;
beforeEach(() => {
  r = rig();
});

describe('page banners', () => {
  it('opening the same page again shows its banner again; another page replaces it', () => {
    r.modules.ads.showPageBanner(BannerAdState.END, 'end-unit');
    r.host.banners[0]!.load(390, 112);
    r.modules.ads.hideBanner();
    r.modules.ads.showPageBanner(BannerAdState.END, 'end-unit');
    // Still one banner: the second call for the same page shows the hidden one and asks the host
    // for no new ad.
    expect(r.host.banners).toHaveLength(1);
    expect(r.host.banners[0]!.shown).toBe(true);

    r.modules.ads.showPageBanner(BannerAdState.REVIVE, 'revive-unit');
    expect(r.host.banners.map((b) => [b.adUnitId, b.destroyed])).toEqual([
      ['end-unit', true],
      ['revive-unit', false],
    ]);
    expect(r.modules.ads.bannerAdState).toBe(BannerAdState.REVIVE);
  });

  // A banner taller than 100 is scaled down to 100, then centred. 390 x 112 becomes 390 * 100 /
  // 112 = 348.2 wide, with left (390 - 348.2) / 2 = 20.9 and top 844 - 100 = 744. At 300 x 86.4
  // nothing is scaled: left is 45 and top 844 - 86.4 = 757.6.
  it.each([
    // real width, real height -> shown width, height, left, top on a 390 x 844 screen
    [390, 112, 348.2, 100, 20.9, 744],
    [390, 100, 390, 100, 0, 744],
    [300, 86.4, 300, 86.4, 45, 757.6],
    [390, 200, 195, 100, 97.5, 744],
  ])('a banner loaded at %d x %d stands %d x %d at (%d, %d), centred on the bottom edge', (rw, rh, w, h, left, top) => {
    // Must be set before the banner is created, because a fake banner takes its aspect then and
    // uses it to work out the height when its width is changed.
    r.host.bannerAspect = rh / rw;
    r.modules.ads.createBannerId('u', true);
    const banner = r.host.banners[0]!;
    // Until the load the real size is unknown, so the banner waits unshown at the top left with
    // the full screen width.
    expect(banner.style).toMatchObject({ left: 0, top: 0, width: 390 });
    expect(banner.shown).toBe(false);
    banner.load(rw, rh);
    expect(banner.style.width).toBeCloseTo(w, 1);
    expect(banner.style.realHeight).toBeCloseTo(h, 1);
    expect(banner.style.left).toBeCloseTo(left, 1);
    expect(banner.style.top).toBeCloseTo(top, 1);
    expect(banner.shown).toBe(true);
  });

  it.each([
    [true, 0],
    [false, 744],
  ])('showBanner at the top (%s) puts it at %d', (atTop, top) => {
    r.modules.ads.createBannerId('u', false);
    r.host.banners[0]!.load(390, 112);
    // The `false` given at creation means that loading places the banner but does not show it;
    // `showBanner` has to do that.
    expect(r.host.banners[0]!.shown).toBe(false);
    r.modules.ads.showBanner(atTop);
    expect(r.host.banners[0]!.style.top).toBeCloseTo(top);
    expect(r.host.banners[0]!.shown).toBe(true);
  });

  it.each([
    // The pages' column on 1280 x 800 is 450 wide from x 415; the banner keeps its 100-point cap.
    [true, 0],
    [false, 700],
  ])(
    'a shown banner (at the top: %s) follows the screen turned to 1280 x 800, centred under the pages at %d',
    (atTop, top) => {
      // At 390 wide this gives a height of exactly 100, so the cap changes nothing and the width
      // stays 390. The column's centre is 415 + 450 / 2 = 640, so left is 640 - 195 = 445; the
      // bottom place is 800 - 100 = 700.
      r.host.bannerAspect = 100 / 390;
      r.modules.ads.createBannerId('u', false);
      const banner = r.host.banners[0]!;
      banner.load(390, 100);
      r.modules.ads.showBanner(atTop);
      // The fake host reports these fields at each query, so the new size takes effect when
      // `placeBanner` next asks for it.
      r.host.windowWidth = 1280;
      r.host.windowHeight = 800;
      r.modules.ads.placeBanner();
      expect(banner.style.width).toBeCloseTo(390, 1);
      expect(banner.style.left).toBeCloseTo(445, 1);
      expect(banner.style.top).toBeCloseTo(top, 1);
      expect(banner.shown).toBe(true);
    },
  );

  it('a banner not loaded yet is left for its load to place', () => {
    r.modules.ads.createBannerId('u', true);
    r.modules.ads.placeBanner();
    expect(r.host.banners[0]!.style).toMatchObject({ left: 0, top: 0, width: 390 });
  });

  it('a banner replaced before it loaded does not place or show itself later', () => {
    r.modules.ads.createBannerId('a', true);
    r.modules.ads.createBannerId('b', true);
    // The fake's `offLoad` removes nothing, so the replaced banner's load handler still runs. The
    // module itself has to notice that 'a' is no longer the current banner.
    r.host.banners[0]!.load(390, 112);
    expect(r.host.banners[0]!.shown).toBe(false);
    expect(r.host.banners[0]!.style.top).toBe(0);
  });

  it('a banner hidden before it loaded stays hidden, unless shown again meanwhile', () => {
    r.modules.ads.showPageBanner(BannerAdState.REVIVE, 'revive-unit');
    r.modules.ads.hideBanner();
    r.host.banners[0]!.load(390, 112);
    expect(r.host.banners[0]!.shown).toBe(false);

    // The other page makes a second banner, hence index 1 below. Shown, hidden and shown again
    // before it loads, it must follow the last call.
    r.modules.ads.showPageBanner(BannerAdState.END, 'end-unit');
    r.modules.ads.hideBanner();
    r.modules.ads.showPageBanner(BannerAdState.END, 'end-unit');
    r.host.banners[1]!.load(390, 112);
    expect(r.host.banners[1]!.shown).toBe(true);
  });

  it('a banner that fails shows "广告异常" for 2 s', () => {
    r.modules.ads.createBannerId('u', true);
    r.host.banners[0]!.fail();
    expect(r.host.toasts).toEqual([{ title: '广告异常', icon: 'none', duration: 2000 }]);
  });
});

describe('rewarded videos', () => {
  let paid: number;
  let skipped: number;
  // The video is created here, before each test, so the tests find it as `videos[0]`. The two
  // counters tell a paid close from a skipped one.
  beforeEach(() => {
    paid = skipped = 0;
    r.modules.ads.createRewardId('video-unit');
    r.modules.ads.setRewardFuncs(
      () => paid++,
      () => skipped++,
    );
  });

  // Only an explicit `isEnded: false` counts as skipped. A close without any result pays, just
  // like a finished video.
  it.each([
    [{ isEnded: true }, 1, 0],
    [undefined, 1, 0],
    [{ isEnded: false }, 0, 1],
  ])('closed with %j pays %d times and skips %d times', async (res, pays, skips) => {
    r.modules.ads.showRewardId();
    await settle();
    expect(r.host.videos[0]!.shows).toBe(1);
    r.host.videos[0]!.close(res);
    expect([paid, skipped]).toEqual([pays, skips]);
  });

  it('without a skip function an early close gives nothing', () => {
    // Setting the functions again without a second one also drops the skip function from
    // `beforeEach`; otherwise `skipped` would be 1.
    r.modules.ads.setRewardFuncs(() => paid++);
    r.host.videos[0]!.close({ isEnded: false });
    expect([paid, skipped]).toEqual([0, 0]);
  });

  it('a video that cannot load shows "暂无广告可以看" and is not shown', async () => {
    r.host.videos[0]!.loadFails = true;
    r.modules.ads.showRewardId();
    await settle();
    expect(r.host.videos[0]!.shows).toBe(0);
    expect(r.host.toastTitles).toEqual(['暂无广告可以看']);
  });

  it('the same purpose reuses its video; a new purpose makes a new one, and the old one pays no more', async () => {
    // A new rig, because `beforeEach` has already created a video that would shift the indexes
    // used below.
    r = rig();
    const reward = { revive: 0, gift: 0 };
    r.modules.ads.showRewardFor(RewardAdState.REVIVE, GameSetting.reviveRewardAd, () => reward.revive++);
    r.modules.ads.showRewardFor(RewardAdState.REVIVE, GameSetting.reviveRewardAd, () => reward.revive++);
    expect(r.host.videos.map((v) => v.adUnitId)).toEqual([GameSetting.reviveRewardAd]);
    r.modules.ads.showRewardFor(RewardAdState.GETPROP, GameSetting.getPropRewardAd, () => reward.gift++);
    expect(r.host.videos.map((v) => v.adUnitId)).toEqual([GameSetting.reviveRewardAd, GameSetting.getPropRewardAd]);
    expect(r.modules.ads.rewardAdState).toBe(RewardAdState.GETPROP);
    await settle();
    // Both videos are closed as finished, but only the current one may pay: the replaced revive
    // video leaves its count at 0 and the gift goes to 1.
    r.host.videos[0]!.close({ isEnded: true });
    r.host.videos[1]!.close({ isEnded: true });
    expect(reward).toEqual({ revive: 0, gift: 1 });
  });

  it('a host without ads gets no ad objects and every call does nothing', () => {
    r = rig();
    // Cleared after the rig is built, so the modules exist but find no host when the calls below
    // are made.
    Platform.host = null;
    expect(() => {
      r.modules.ads.createBannerId('u', true);
      r.modules.ads.showBanner(false);
      r.modules.ads.hideBanner();
      r.modules.ads.createRewardId('v');
      r.modules.ads.showRewardId();
    }).not.toThrow();
  });
});
