/*
 * Runs a sliding strip of character pictures where the centred one can be bought with coins or
 * chosen for play. `init` builds the page and must run before the other calls have anything to
 * draw; `show` and `hide` then attach and detach the frame handler and the slide input. Each frame
 * the strip reports which index is centred, and that index decides the text, the buttons and what
 * a tap acts on. A character's id is its position in the table, so one number serves the table,
 * the pictures and the account. Purchases and choices go through the account, while ownership is
 * also kept in the user's record.
 */
import { pageFrame } from '../platform/engine/view/PageFrame';
import { Platform } from '../platform/Platform';
import { CharacterStrip } from './characters/CharacterStrip';
import type { PluginPages } from './pluginPage';
import { viewScreen, type CharactersPage, type CharactersScreen, type CharView } from './characters/CharactersScreen';
import type { SlideInput } from '../platform/engine/Engine';
import { MD_UserData } from './MD_UserData';
import type { CharacterInfo } from '../game/CharacterTable';
import { Services } from './BuildServices';
import { shownCoins } from './account/shownCoins';
import type { Notice } from '../ui/Messages';

export type { CharacterInfo };

export interface CharactersSettings {
  scoreFont: string;
  cellWidth: number;
  /**
   * Ids owned at the start; an id outside `characterInfos` is ignored.
   */
  unlockCharacters: number[];
  useCharacterIndex: number;
  /** The server's address; the account that buys and chooses carries its own. */
  root: string;
  gameName: string;
  characterInfos: ReadonlyArray<CharacterInfo>;
}

/** A coin total as pages show it: at least five digits, zeros in front. */
export function coinText(coins: number): string {
  // NaN and infinities count as 0, negatives are raised to 0 and fractions dropped: 42.9 gives
  // "00042". Padding never cuts, so 1234567 keeps its seven digits.
  const n = Number.isFinite(coins) ? Math.max(0, Math.floor(coins)) : 0;
  return String(n).padStart(5, '0');
}

const minScale = 0.8;
const maxScale = 1;

const SHORT_NOTE_MS = 1500;

/** The characters page: slide through the characters, buy them with coins, choose one to play. */
export class MD_CharactersSystem {
  /** Where the page and tips come from, and the pointer that slides; tests put fakes here. */
  screen: CharactersScreen;
  /**
   * Null means the engine's own slide input. `show` and `hide` each look it up again, so change it
   * only while the page is hidden, or the stop goes to a different object than the start.
   */
  input: SlideInput | null = null;

  private __charactersPage: CharactersPage | null = null;
  /**
   * The character in use, which is separate from `__slideIndex`, the one at the centre: sliding
   * past a character doesn't choose it.
   */
  private __characterIndex = 1;
  private __charactersInfo: CharacterInfo[] = [];
  private __characterCount = 0;
  private __indexChangeCallback: ((id: number) => void) | null = null;
  private __closeCallback: (() => void) | null = null;
  private __slideIndex = 0;
  private __allCharacters: CharView[] = [];
  private __charactersParent: CharView | null = null;
  private __strip = new CharacterStrip(300, 0);
  /**
   * True when a new tip may appear; the timer of the tip on screen sets it back.
   */
  private __showFlag = true;
  private __showing = false;

  constructor(pages: PluginPages) {
    this.screen = viewScreen(pages);
  }

  init(data: CharactersSettings, callback: (id: number) => void, onClose: () => void): void {
    this.__characterIndex = data.useCharacterIndex;
    // Each entry is copied because unlocking writes `unlocked` into it, and the caller's table
    // must stay as it was.
    this.__charactersInfo = data.characterInfos.map((e) => ({ ...e }));
    const count = (this.__characterCount = this.__charactersInfo.length);
    this.__strip = new CharacterStrip(data.cellWidth, count);
    this.__slideIndex = 0;
    this.__showFlag = true;

    this.__charactersPage = this.screen.createPage();
    const control = (name: string): CharView => this.__control(name);
    control('coinsText').font = data.scoreFont;
    control('buyCoinText').font = data.scoreFont;
    control('useBtn').on('click', () => this.__action());
    control('unlockBtn').on('click', () => this.__action());
    control('backBtn').on('click', () => this.__closeCallback?.());
    control('previousBtn').on('click', () => this.__slideBy(-1));
    control('nextBtn').on('click', () => this.__slideBy(1));

    const parent = (this.__charactersParent = control('characterImgs'));
    this.__allCharacters = [];
    for (let i = 0; i < count; i++) {
      const pic = parent.getChildAt(i);
      // The page may hold fewer pictures than the table has entries; the rest go without one.
      if (!pic) break;
      pic.scale(i === this.__slideIndex ? maxScale : minScale);
      pic.anchorX = 0.5;
      pic.anchorY = 0;
      // 540 is the middle of the 1080-wide page, so picture 0 starts centred; with cells of 300,
      // picture 2 stands at 1140.
      pic.x = 540 + i * data.cellWidth;
      this.__allCharacters.push(pic);
    }
    this.__drawCoins();
    // Unlocking appends to the user's record, which may be the very array passed in; the copy
    // keeps the loop and the check below on the starting list.
    const owned = [...data.unlockCharacters];
    for (const id of owned) this.setUnlockedCharacter(id);
    // Character 1 goes through the ordinary purchase at price 0 when the player lacks it.
    if (!owned.includes(1)) this.__buy(1, 0);
    this.__indexChangeCallback = callback;
    this.__closeCallback = onClose;
  }

  show(): void {
    const page = this.__charactersPage;
    if (!page) return;
    this.__drawCoins();
    page.visible = true;
    this.__showInfo(this.__characterIndex);
    // Showing an already shown page must not register the frame handler or start the input twice.
    if (!this.__showing) {
      this.__showing = true;
      Platform.engine.loop.onFrame(this.__glide);
      this.__input().start(this.__press, this.__move, this.__release);
    }
    this.__strip.snapTo(this.__characterIndex);
  }

  /** Draws the coin text again (an upload answered while the page shows). */
  coinsChange(): void {
    this.__drawCoins();
  }

  hide(): void {
    if (this.__showing) {
      this.__showing = false;
      Platform.engine.loop.offFrame(this.__glide);
      this.__input().stop();
    }
    if (this.__charactersPage) this.__charactersPage.visible = false;
  }

  /** The screen changed size: tips showing centre on the pages again (the page itself scales with the others). */
  layout(): void {
    this.screen.placeTips?.();
  }

  /** Escape on the page: the back button's action. False when the page is not showing. */
  back(): boolean {
    if (!this.__showing || !this.__charactersPage?.visible) return false;
    this.__closeCallback?.();
    return true;
  }

  /**
   * Marks the character owned in the table, on its picture and in the user's record. Repeating it
   * adds no second id to the record.
   */
  setUnlockedCharacter(id: number): void {
    const entry = this.__charactersInfo[id];
    if (!entry) return;
    entry.unlocked = 1;
    const pic = this.__allCharacters[id];
    if (pic) {
      pic.gray = false;
      pic.alpha = 1;
      const lock = pic.getChildAt(0);
      if (lock) lock.visible = false;
    }
    // The buttons and text describe the centred character, so unlocking another one leaves them
    // alone.
    if (id === this.__slideIndex) this.__showInfo(id);
    const owned = MD_UserData.getUserData().buyRole;
    if (!owned.includes(id)) owned.push(id);
  }

  unlockAwardCharacters(ids: ReadonlyArray<number>): void {
    for (const id of ids) {
      const entry = this.__charactersInfo[id];
      if (entry && entry.unlocked !== 1) this.setUnlockedCharacter(id);
    }
  }

  /** A short message in the middle of the screen; one at a time, later ones are dropped. */
  showTips(text: string, time = 1000): void {
    if (!this.__showFlag) return;
    this.__showFlag = false;
    const tip = this.screen.showTip(text);
    Platform.engine.timer.once(time, this, () => {
      tip.destroy();
      this.__showFlag = true;
    });
  }

  /** The id in use and the id at the centre; read by tests and the screens. */
  get characterIndex(): number {
    return this.__characterIndex;
  }
  get slideIndex(): number {
    return this.__slideIndex;
  }
  get strip(): CharacterStrip {
    return this.__strip;
  }

  __input(): SlideInput {
    return this.input ?? Platform.engine.slide;
  }

  private __control(name: string): CharView {
    if (!this.__charactersPage) throw new Error('the characters page is not built');
    return this.__charactersPage.control(name);
  }

  private __drawCoins(): void {
    if (this.__charactersPage) this.__control('coinsText').text = coinText(shownCoins());
  }

  private __showInfo(id: number): void {
    const entry = this.__charactersInfo[id];
    if (!entry || !this.__charactersPage) return;
    const control = (name: string): CharView => this.__control(name);
    const owned = entry.unlocked === 1;
    control('useBtn').visible = owned;
    control('unlockBtn').visible = !owned;
    if (!owned) {
      control('buyCoinText').text = String(entry.cost);
      // Out of reach the price still shows, greyed.
      control('unlockBtn').gray = entry.cost > shownCoins();
    }
    const name = control('characterName');
    name.text = entry.name;
    const nameImg = control('nameImg');
    // The text is set first because its measured width sizes the plate: a name 207 wide gives a
    // plate of 300 with its left edge at 390.
    nameImg.width = name.width + 93;
    nameImg.left = (1080 - nameImg.width) / 2;
    const descrip = control('characterDescrip');
    descrip.text = entry.description;
    const descripImg = control('descripImg');
    descripImg.width = descrip.width + 124;
    descripImg.left = (1080 - descripImg.width) / 2;
  }

  private readonly __glide = (): void => {
    // Milliseconds become seconds, held between 0 and 0.1, so a 250 ms stall moves the strip as
    // 0.1 s would instead of making it jump.
    const dt = Math.min(Math.max(Platform.engine.loop.delta / 1000, 0), 0.1);
    const index = this.__strip.glide(dt);
    if (this.__charactersParent) this.__charactersParent.x = this.__strip.characterMoveX;
    if (index !== this.__slideIndex) {
      this.__slideIndex = index;
      this.__showInfo(index);
    }
    const f = CharacterStrip.glideFraction(dt);
    const all = this.__allCharacters;
    for (let i = 0; i < all.length; i++) {
      const pic = all[i]!;
      const target = i === this.__slideIndex ? maxScale : minScale;
      // Covers a fraction of the remaining gap per frame: from 0.8 towards 1 with a fraction of
      // 0.5, the next scale is 0.9.
      pic.scale(pic.scaleX + (target - pic.scaleX) * f);
    }
  };

  private readonly __press = (x: number): void => this.__strip.press(x);
  // The strip moves with the finger: stage pixels over the page's width on screen.
  private readonly __move = (x: number): void =>
    this.__strip.move(x, pageFrame(Platform.engine.stage.width, Platform.engine.stage.height).width);
  private readonly __release = (): void => this.__strip.release();

  /**
   * Both the use and the unlock button land here; ownership of the centred character decides
   * between choosing and buying.
   */
  private __action(): void {
    const entry = this.__charactersInfo[this.__slideIndex];
    if (!entry) return;
    if (entry.unlocked === 1) this.__choose(this.__slideIndex);
    else this.__buy(this.__slideIndex, entry.cost);
  }

  private __buy(id: number, price: number): void {
    const messages = Services.messages;
    Services.account.buyCharacter(id, price, {
      short: () => this.__showShort(messages.characterShort),
      unlock: () => this.setUnlockedCharacter(id),
      done: () => {
        Services.notify(messages.characterBought);
        this.__drawCoins();
      },
      failed: () => {
        // This message is optional, so a failed purchase can pass without a notice.
        if (messages.characterFailed) Services.notify(messages.characterFailed);
      },
    });
  }

  /**
   * Kept as one function object so that the timer can be cleared with the same reference it was
   * given.
   */
  private readonly __hideShort = (): void => {
    if (this.__charactersPage) this.__control('shortNote').visible = false;
  };

  /** Too few coins: said under the buy button, clear of the character and its name. */
  private __showShort(notice: Notice): void {
    if (!this.__charactersPage) return;
    const note = this.__control('shortNote');
    note.text = notice.text;
    note.visible = true;
    // Without this, a note repeated after 1000 ms would vanish at the first one's 1500 ms, having
    // shown for only 500.
    Platform.engine.timer.clear(this, this.__hideShort);
    Platform.engine.timer.once(Math.max(notice.ms, SHORT_NOTE_MS), this, this.__hideShort);
  }

  /** The arrows beside the strip: one character along, as a slide would. */
  private __slideBy(step: -1 | 1): void {
    const strip = this.__strip;
    // Steps from where the strip is heading, not where it is drawn, and stays within the table:
    // with five characters, next at index 4 stays at 4.
    strip.snapTo(Math.max(0, Math.min(this.__characterCount - 1, strip.indexAt(strip.targetMoveX) + step)));
  }

  private __choose(id: number): void {
    const user = MD_UserData.getUserData();
    // The account hears only of a real change, but the callback below runs even when the current
    // character is chosen again.
    if (id !== this.__characterIndex) {
      this.__characterIndex = id;
      Services.account.chooseCharacter(id);
    }
    user.chooseRole = id;
    this.__indexChangeCallback?.(id);
  }
}
