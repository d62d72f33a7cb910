/*
 * Drives the characters page with a hand-made screen and pointer input, then checks server
 * requests, native saves, the user record and the page's controls. `beforeEach` renews the screen,
 * the input and the default server answer, and `open` builds a rig and a started page around them.
 * `slideTo` and any use of `chars` or `r` therefore need an earlier `open`. The engine loop is
 * stepped by hand, because the glide, the notes, the tips and the pause before a repeated purchase
 * move on only with its frames. A few sliding tests use CharacterStrip alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CharacterStrip } from '../../../../src/plugins/characters/CharacterStrip';
import type { CharacterInfo, MD_CharactersSystem } from '../../../../src/plugins/MD_CharactersSystem';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import type { ServerAnswer } from './fakeAccountHost';
import { FakeCharactersScreen, FakeSlideInput } from './fakeCharactersScreen';
import { ok, rig, type Rig } from './setup';
import { signIn } from '../../support/signIn';

/**
 * Ids 0 and 1 cost nothing and start unlocked. From 2 on the price is id * 100, so character 3
 * costs 300 and character 5 costs 500, the figures on which the buying tests rest.
 */
const TABLE: CharacterInfo[] = Array.from({ length: 18 }, (_, id) => ({
  cost: id < 2 ? 0 : id * 100,
  unlocked: id < 2 ? 1 : 0,
  name: `name${id}`,
  description: `about ${id}`,
}));

let screen: FakeCharactersScreen;
let input: FakeSlideInput;
let r: Rig;
let chars: MD_CharactersSystem;
let answer: (op: string, p: Record<string, string | number>) => ServerAnswer;

function open(build: 'social' | 'native', record: { goldCoin?: number; buyRole?: number[]; chooseRole?: number } = {}) {
  // The arrow function looks `answer` up at each request, so a test may replace it before or after
  // `open`. Passing `answer` itself would freeze the function set at that moment.
  r = rig((op, p) => answer(op, p), build);
  chars = r.modules.characters;
  // Screen and input are set before `init`, since `screen.page` is expected to hold the created
  // page once it returns.
  chars.screen = screen;
  chars.input = input;
  // `record` is spread last and so overrides the defaults: a player without coins who owns and
  // uses character 1. Signing in comes before `init`, which is given the owned list and the chosen
  // character from this record.
  signIn({ wxapp_token: 'T', goldCoin: 0, buyRole: [1], chooseRole: 1, ...record });
  const user = MD_UserData.getUserData();
  const chosen = vi.fn();
  const closed = vi.fn();
  chars.init(
    {
      scoreFont: 'score',
      cellWidth: 300,
      unlockCharacters: user.buyRole,
      useCharacterIndex: user.chooseRole,
      root: 'R',
      gameName: 'G',
      characterInfos: TABLE,
    },
    chosen,
    closed,
  );
  return { chosen, closed, page: screen.page! };
}

/** Slides to `id` with a drag, lets the glide settle, and presses the action button. */
function slideTo(id: number): void {
  // Ends with the character centred; the tests click the button themselves. Showing the page comes
  // first because the input drops a drag while nobody listens.
  chars.show();
  const stageWidth = r.engine.stage.width;
  // Character `id` is centred when the strip stands at -id * 300. Going from character 1, at -300,
  // to character 4 gives 300 - 1200 = -900, which is 900 design pixels to the left.
  const fromHere = -chars.strip.targetMoveX - id * 300;
  // Turns design pixels into stage pixels, the reverse of what the strip does with a move. On a
  // stage 540 wide, -900 becomes a drag of -450, which the strip scales back to -900.
  input.drag(0, (fromHere / 1080) * stageWidth);
  r.engine.loop.frames(60, 100);
}

beforeEach(() => {
  screen = new FakeCharactersScreen();
  input = new FakeSlideInput();
  // Set anew for each test, so one test's scripted refusal cannot reach the next.
  answer = () => ok({ ret: 1 });
});

describe('start', () => {
  it('places the pictures, marks the owned ones and draws the coins', () => {
    const { page } = open('social', { goldCoin: 42, buyRole: [1, 4] });
    // With the strip at 0, character 0 sits at 540, half the design width of 1080, and each
    // further one 300 to the right, so character 3 is at 1440.
    expect(page.picture(3).x).toBe(540 + 3 * 300);
    // The strip has not moved yet, so picture 0 has full size although character 1 is in use.
    expect([page.picture(0).scaleX, page.picture(1).scaleX]).toEqual([1, 0.8]);
    // Child 0 of a picture is its lock. Picture 4 is created grey, dimmed and locked, so all three
    // values show that the start changed it for an owned character.
    expect([page.picture(4).gray, page.picture(4).alpha, page.picture(4).getChildAt(0)!.visible]).toEqual([
      false,
      1,
      false,
    ]);
    expect([page.picture(5).gray, page.picture(5).getChildAt(0)!.visible]).toEqual([true, true]);
    expect(page.control('coinsText').text).toBe('00042');
    expect(page.control('coinsText').font).toBe('score');
    expect(r.host.sent).toEqual([]);
  });

  it('the arrows beside the strip slide one character along each press, and stop at the ends', () => {
    const { page } = open('social');
    slideTo(0);
    // Reads the strip's target and not its present place, so a press counts before any frame has
    // run. `slideIndex` is checked only after the frames below.
    const centre = () => chars.strip.indexAt(chars.strip.targetMoveX);
    page.control('previousBtn').click();
    expect(centre()).toBe(0);
    page.control('nextBtn').click();
    page.control('nextBtn').click();
    expect(centre()).toBe(2);
    r.engine.loop.frames(30, 100);
    expect(chars.slideIndex).toBe(2);
    // Twenty presses from 2 would lead to 22, but the target stops at 17, the last of the 18
    // characters.
    for (let i = 0; i < 20; i++) page.control('nextBtn').click();
    expect(centre()).toBe(17);
  });

  it('a record that lacks character 1 buys it for nothing', () => {
    open('social', { buyRole: [3] });
    // Starting the page is enough to send this request; no button is pressed. The new id is added
    // at the end of the list, giving [3, 1], so the list is not kept sorted.
    expect(r.host.sent).toEqual([{ operation: 'doBuyRole', params: { wxapp_token: 'T', roleId: 1 } }]);
    expect(MD_UserData.getUserData().buyRole).toEqual([3, 1]);
  });

  it('awards mark only characters still locked', () => {
    open('social', { buyRole: [1, 6] });
    // 6 is already owned and 99 lies outside the table of 18, so only 7 is added.
    chars.unlockAwardCharacters([6, 7, 99]);
    expect(MD_UserData.getUserData().buyRole).toEqual([1, 6, 7]);
  });
});

describe('buying, social build', () => {
  it.each([
    ['a balance equal to the price buys', 500, true],
    ['a balance above the price buys', 501, true],
    ['a lower balance refuses', 499, false],
  ])('%s', (_rule, coins, bought) => {
    // The reply carries the balance left. With 501 coins that is 1, so the record must hold 1 and
    // the text must read "00001".
    answer = () => ok({ ret: 1, goldCoin: coins - 500 });
    const { page } = open('social', { goldCoin: coins });
    slideTo(5);
    page.control('unlockBtn').click();
    if (bought) {
      expect(r.host.sent).toEqual([{ operation: 'doBuyRole', params: { wxapp_token: 'T', roleId: 5 } }]);
      expect(r.host.toasts.map((t) => t.title)).toEqual(['解锁角色成功']);
      expect(MD_UserData.getUserData()).toMatchObject({ goldCoin: coins - 500, buyRole: [1, 5] });
      expect(page.control('useBtn').visible).toBe(true);
      expect(page.control('coinsText').text).toBe(String(coins - 500).padStart(5, '0'));
    } else {
      // The balance is checked before anything is sent, so with 499 coins the server hears
      // nothing.
      expect(r.host.sent).toEqual([]);
      // Said under the buy button, not in a toast over the character's name; the price shows greyed.
      expect(r.host.toasts).toEqual([]);
      const note = page.control('shortNote');
      expect([note.visible, note.text, page.control('unlockBtn').gray]).toEqual([true, '解锁所需金币不足', true]);
      r.engine.loop.frames(16, 100);
      expect(note.visible).toBe(false);
    }
  });

  // The refusal also names a balance of 10, which must not be taken over: the record keeps its
  // 1000 coins.
  it.each([
    ['refuses', ok({ ret: 0, goldCoin: 10 })],
    ['cannot be reached', 'fail' as const],
  ])('a server that %s leaves the character locked and says so', (_case, reply) => {
    answer = () => reply;
    const { page } = open('social', { goldCoin: 1000 });
    slideTo(2);
    page.control('unlockBtn').click();
    expect(r.host.toasts.map((t) => t.title)).toEqual(['解锁角色失败，重新尝试']);
    expect(MD_UserData.getUserData()).toMatchObject({ goldCoin: 1000, buyRole: [1] });
  });

  it('a status other than 200 buys again from the balance check, after a pause', () => {
    // The first request gets a 503 and later ones succeed. The 200 coins match the price exactly,
    // so a 503 that cost anything would make the second balance check refuse.
    let first = true;
    answer = () => {
      if (first) {
        first = false;
        return { statusCode: 503, data: '' };
      }
      return ok({ ret: 1, goldCoin: 0 });
    };
    const { page } = open('social', { goldCoin: 200 });
    slideTo(2);
    page.control('unlockBtn').click();
    // Still one request, because the repeat waits for the loop; three frames of 100 are enough to
    // bring it.
    expect(r.host.sent).toHaveLength(1);
    r.engine.loop.frames(3, 100);
    expect(r.host.sent).toHaveLength(2);
    expect(MD_UserData.getUserData().buyRole).toEqual([1, 2]);
  });
});

describe('choosing', () => {
  it('the character in use sends nothing but is stored and starts a run', () => {
    const { page, chosen } = open('social', { chooseRole: 1 });
    // Character 1 is already the strip's target, so this drag has no length; press and release
    // still run.
    slideTo(1);
    page.control('useBtn').click();
    expect(r.host.sent).toEqual([]);
    expect(chosen).toHaveBeenCalledWith(1);
  });

  it('another owned character is sent, stored at once and starts a run, whatever the server says', () => {
    // The request fails, and the checks below run without further frames, so the choice cannot
    // depend on the reply.
    answer = () => 'fail';
    const { page, chosen } = open('social', { chooseRole: 1 });
    slideTo(0);
    page.control('useBtn').click();
    expect(r.host.sent).toEqual([{ operation: 'doChooseRole', params: { wxapp_token: 'T', roleId: 0 } }]);
    expect(MD_UserData.getUserData().chooseRole).toBe(0);
    expect(chars.characterIndex).toBe(0);
    expect(chosen).toHaveBeenCalledWith(0);
  });
});

describe('native-shell build', () => {
  it('inside the app a purchase is saved with the owned list, then the tip and the coins', () => {
    const { page } = open('native', { goldCoin: 300 });
    // Switched on after `open`, so the shell's presence has to be seen later than the start of the
    // page.
    r.engine.native.available = true;
    r.engine.native.answers.set('save', '');
    slideTo(3);
    page.control('unlockBtn').click();
    // A single save holds both results of the purchase: 300 - 300 = 0 coins, and the owned list
    // with 3 added, written as one comma-separated text.
    expect(r.engine.native.calls).toEqual([
      { className: 'demo.Js2Native', ctorArg: 'save', value: 1, text: '{"goldCoin":0,"unlockRole":"1,3"}' },
    ]);
    expect(screen.tips.map((t) => t.text)).toEqual(['Character unlocked!']);
    expect(page.control('coinsText').text).toBe('00000');
  });

  it('too few coins says so under the buy button; outside the app nothing more happens', () => {
    const { page } = open('native', { goldCoin: 299 });
    slideTo(3);
    page.control('unlockBtn').click();
    expect([screen.tips, page.control('shortNote').text]).toEqual([[], 'Not enough medals']);
    r.engine.loop.frames(11, 100);
    // The coins are changed in the record directly, so the second press gets past the balance
    // check. Without the shell the purchase still leaves coins and owned list as they were.
    MD_UserData.getUserData().goldCoin = 300;
    page.control('unlockBtn').click();
    expect(MD_UserData.getUserData()).toMatchObject({ goldCoin: 300, buyRole: [1] });
    expect(r.engine.native.calls).toEqual([]);
  });

  it('choosing another character inside the app saves only chooseRole', () => {
    const { page, chosen } = open('native', { chooseRole: 1 });
    r.engine.native.available = true;
    slideTo(0);
    page.control('useBtn').click();
    expect(r.engine.native.calls.map((c) => c.text)).toEqual(['{"chooseRole":0}']);
    expect(chosen).toHaveBeenCalledWith(0);
  });

  it('one tip at a time: a tip while one shows is dropped; after its time tips show again', () => {
    open('native');
    chars.showTips('a', 500);
    chars.showTips('b');
    r.engine.loop.frames(5, 100);
    // 'b' was dropped, not queued: after five frames of 100 the list holds only 'a', now
    // destroyed, and 'c' is shown because the place is free again.
    expect(screen.tips).toEqual([{ text: 'a', destroyed: true }]);
    chars.showTips('c');
    expect(screen.tips.map((t) => t.text)).toEqual(['a', 'c']);
  });
});

describe('sliding', () => {
  // On release the strip snaps to the nearest cell of 300: -150 is exactly half and goes on to 1,
  // while -149 falls back to 0. Targets beyond either end are held to 0 and 17.
  it.each([
    ['half a cell goes up', -150, 1],
    ['less than half stays', -149, 0],
    ['beyond the first character snaps to it', 900, 0],
    ['beyond the last character snaps to it', -99999, 17],
  ])('%s', (_rule, moveX, index) => {
    const strip = new CharacterStrip(300, 18);
    strip.press(0);
    strip.targetMoveX = moveX;
    strip.release();
    // For index 0 the product is -0, which `toBe` tells apart from 0. The `|| 0` makes it a plain
    // 0, so the strip has to give a plain 0 as well.
    expect(strip.targetMoveX).toBe(-index * 300 || 0);
  });

  it('pointer travel is scaled from the stage width to design pixels', () => {
    const strip = new CharacterStrip(300, 18);
    strip.press(100);
    // The pointer goes from 100 to 50 on a stage 540 wide, and -50 * 1080 / 540 = -100.
    strip.move(50, 540);
    expect(strip.targetMoveX).toBe(-100);
  });

  it('a mouse moving without a press does not slide', () => {
    open('social');
    chars.show();
    input.hover(10);
    input.hover(300);
    // -300 is the place of character 1, the one in use. Had the two hovers counted as a drag, the
    // target would have moved.
    expect(chars.strip.targetMoveX).toBe(-300);
  });

  it('the strip glides to the character in use and the centre one shows its price', () => {
    const { page } = open('social', { chooseRole: 1 });
    chars.show();
    expect(input.listening).toBe(true);
    r.engine.loop.frames(60, 100);
    expect(page.control('characterImgs').x).toBeCloseTo(-300);
    expect(chars.slideIndex).toBe(1);
    expect([page.picture(1).scaleX, page.picture(0).scaleX]).toEqual([expect.closeTo(1), expect.closeTo(0.8)]);

    slideTo(4);
    expect(chars.slideIndex).toBe(4);
    expect(page.control('unlockBtn').visible).toBe(true);
    expect(page.control('useBtn').visible).toBe(false);
    expect(page.control('buyCoinText').text).toBe('400');
    expect(page.control('characterName').text).toBe('name4');
    // 'name4' has 5 characters at 20 pixels each, so the plate is 100 + 93 = 193 wide and centred
    // at 443.5. 'about 4' has 7 characters, which makes its plate 140 + 124 = 264 wide.
    expect(page.control('nameImg').width).toBe(5 * 20 + 93);
    expect(page.control('nameImg').left).toBe((1080 - 193) / 2);
    expect(page.control('descripImg').width).toBe(7 * 20 + 124);
  });

  it('hiding stops the glide and the listeners', () => {
    const { page } = open('social');
    chars.show();
    chars.hide();
    expect(input.listening).toBe(false);
    expect(page.visible).toBe(false);
    r.engine.loop.frames(10, 100);
    // The page was hidden before any frame ran, so the strip must stay at 0 and not glide on
    // towards character 1 at -300.
    expect(page.control('characterImgs').x).toBe(0);
  });
});
