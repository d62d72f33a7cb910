import { pageFrame } from '../platform/engine/view/PageFrame';
import { Platform } from '../platform/Platform';
import { CharacterStrip } from './characters/CharacterStrip';
import { viewScreen, type CharactersPage, type CharactersScreen, type CharView } from './characters/CharactersScreen';
import type { SlideInput } from '../platform/engine/Engine';
import { MD_UserData } from './MD_UserData';
import type { CharacterInfo } from '../game/CharacterTable';
import { Services } from './Services';
import { shownCoins } from './account/shownCoins';
import type { Notice } from '../ui/Messages';

export type { CharacterInfo };

export interface CharactersSettings {
  scoreFont: string;
  cellWidth: number;
  unlockCharacters: number[];
  useCharacterIndex: number;
  /** The server's address; the account that buys and chooses carries its own. */
  root: string;
  gameName: string;
  characterInfos: ReadonlyArray<CharacterInfo>;
}

/** A coin total as pages show it: at least five digits, zeros in front. */
export function coinText(coins: number): string {
  const n = Number.isFinite(coins) ? Math.max(0, Math.floor(coins)) : 0;
  return String(n).padStart(5, '0');
}

const minScale = 0.8;
const maxScale = 1;

let charactersPage: CharactersPage | null = null;
let characterIndex = 1;
let charactersInfo: CharacterInfo[] = [];
let characterCount = 0;
let indexChangeCallback: ((id: number) => void) | null = null;
let closeCallback: (() => void) | null = null;
let slideIndex = 0;
let allCharacters: CharView[] = [];
let charactersParent: CharView | null = null;
let strip = new CharacterStrip(300, 0);
let showFlag = true;
let showing = false;
const tipTimer = {};

function control(name: string): CharView {
  if (!charactersPage) throw new Error('the characters page is not built');
  return charactersPage.control(name);
}

function drawCoins(): void {
  if (charactersPage) control('coinsText').text = coinText(shownCoins());
}

function showInfo(id: number): void {
  const entry = charactersInfo[id];
  if (!entry || !charactersPage) return;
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
  nameImg.width = name.width + 93;
  nameImg.left = (1080 - nameImg.width) / 2;
  const descrip = control('characterDescrip');
  descrip.text = entry.description;
  const descripImg = control('descripImg');
  descripImg.width = descrip.width + 124;
  descripImg.left = (1080 - descripImg.width) / 2;
}

const glide = (): void => {
  const dt = Math.min(Math.max(Platform.engine.loop.delta / 1000, 0), 0.1);
  const index = strip.glide(dt);
  if (charactersParent) charactersParent.x = strip.characterMoveX;
  if (index !== slideIndex) {
    slideIndex = index;
    showInfo(index);
  }
  const f = CharacterStrip.glideFraction(dt);
  for (let i = 0; i < allCharacters.length; i++) {
    const pic = allCharacters[i]!;
    const target = i === slideIndex ? maxScale : minScale;
    pic.scale(pic.scaleX + (target - pic.scaleX) * f);
  }
};

const press = (x: number): void => strip.press(x);
// The strip moves with the finger: stage pixels over the page's width on screen.
const move = (x: number): void =>
  strip.move(x, pageFrame(Platform.engine.stage.width, Platform.engine.stage.height).width);
const release = (): void => strip.release();

function action(): void {
  const entry = charactersInfo[slideIndex];
  if (!entry) return;
  if (entry.unlocked === 1) choose(slideIndex);
  else buy(slideIndex, entry.cost);
}

function buy(id: number, price: number): void {
  const messages = Services.messages;
  Services.account.buyCharacter(id, price, {
    short: () => showShort(messages.characterShort),
    unlock: () => MD_CharactersSystem.setUnlockedCharacter(id),
    done: () => {
      Services.notify(messages.characterBought);
      drawCoins();
    },
    failed: () => {
      if (messages.characterFailed) Services.notify(messages.characterFailed);
    },
  });
}

const SHORT_NOTE_MS = 1500;
const hideShort = (): void => {
  if (charactersPage) control('shortNote').visible = false;
};

/** Too few coins: said under the buy button, clear of the character and its name. */
function showShort(notice: Notice): void {
  if (!charactersPage) return;
  const note = control('shortNote');
  note.text = notice.text;
  note.visible = true;
  Platform.engine.timer.clear(tipTimer, hideShort);
  Platform.engine.timer.once(Math.max(notice.ms, SHORT_NOTE_MS), tipTimer, hideShort);
}

/** The arrows beside the strip: one character along, as a slide would. */
function slideBy(step: -1 | 1): void {
  strip.snapTo(Math.max(0, Math.min(characterCount - 1, strip.indexAt(strip.targetMoveX) + step)));
}

function choose(id: number): void {
  const user = MD_UserData.getUserData();
  if (id !== characterIndex) {
    characterIndex = id;
    Services.account.chooseCharacter(id);
  }
  user.chooseRole = id;
  indexChangeCallback?.(id);
}

/** The characters page: slide through the characters, buy them with coins, choose one to play. */
export const MD_CharactersSystem = {
  /** Where the page and tips come from, and the pointer that slides; tests put fakes here. */
  screen: viewScreen as CharactersScreen,
  input: null as SlideInput | null,

  init(data: CharactersSettings, callback: (id: number) => void, onClose: () => void): void {
    characterIndex = data.useCharacterIndex;
    charactersInfo = data.characterInfos.map((e) => ({ ...e }));
    characterCount = charactersInfo.length;
    strip = new CharacterStrip(data.cellWidth, characterCount);
    slideIndex = 0;
    showFlag = true;

    const page = MD_CharactersSystem.screen.createPage();
    charactersPage = page;
    control('coinsText').font = data.scoreFont;
    control('buyCoinText').font = data.scoreFont;
    control('useBtn').on('click', action);
    control('unlockBtn').on('click', action);
    control('backBtn').on('click', () => closeCallback?.());
    control('previousBtn').on('click', () => slideBy(-1));
    control('nextBtn').on('click', () => slideBy(1));

    charactersParent = control('characterImgs');
    allCharacters = [];
    for (let i = 0; i < characterCount; i++) {
      const pic = charactersParent.getChildAt(i);
      if (!pic) break;
      pic.scale(i === slideIndex ? maxScale : minScale);
      pic.anchorX = 0.5;
      pic.anchorY = 0;
      pic.x = 540 + i * data.cellWidth;
      allCharacters.push(pic);
    }
    drawCoins();
    const owned = [...data.unlockCharacters];
    for (const id of owned) MD_CharactersSystem.setUnlockedCharacter(id);
    if (!owned.includes(1)) buy(1, 0);
    indexChangeCallback = callback;
    closeCallback = onClose;
  },

  show(): void {
    if (!charactersPage) return;
    drawCoins();
    charactersPage.visible = true;
    showInfo(characterIndex);
    if (!showing) {
      showing = true;
      Platform.engine.loop.onFrame(glide);
      MD_CharactersSystem.__input().start(press, move, release);
    }
    strip.snapTo(characterIndex);
  },

  /** Draws the coin text again (an upload answered while the page shows). */
  coinsChange(): void {
    drawCoins();
  },

  hide(): void {
    if (showing) {
      showing = false;
      Platform.engine.loop.offFrame(glide);
      MD_CharactersSystem.__input().stop();
    }
    if (charactersPage) charactersPage.visible = false;
  },

  /** The screen changed size: tips showing centre on the pages again (the page itself scales with the others). */
  layout(): void {
    MD_CharactersSystem.screen.placeTips?.();
  },

  /** Escape on the page: the back button's action. False when the page is not showing. */
  back(): boolean {
    if (!showing || !charactersPage?.visible) return false;
    closeCallback?.();
    return true;
  },

  setUnlockedCharacter(id: number): void {
    const entry = charactersInfo[id];
    if (!entry) return;
    entry.unlocked = 1;
    const pic = allCharacters[id];
    if (pic) {
      pic.gray = false;
      pic.alpha = 1;
      const lock = pic.getChildAt(0);
      if (lock) lock.visible = false;
    }
    if (id === slideIndex) showInfo(id);
    const owned = MD_UserData.getUserData().buyRole;
    if (!owned.includes(id)) owned.push(id);
  },

  unlockAwardCharacters(ids: ReadonlyArray<number>): void {
    for (const id of ids) {
      const entry = charactersInfo[id];
      if (entry && entry.unlocked !== 1) MD_CharactersSystem.setUnlockedCharacter(id);
    }
  },

  /** A short message in the middle of the screen; one at a time, later ones are dropped. */
  showTips(text: string, time = 1000): void {
    if (!showFlag) return;
    showFlag = false;
    const tip = MD_CharactersSystem.screen.showTip(text);
    Platform.engine.timer.once(time, tipTimer, () => {
      tip.destroy();
      showFlag = true;
    });
  },

  /** The id in use and the id at the centre; read by tests and the screens. */
  get characterIndex(): number {
    return characterIndex;
  },
  get slideIndex(): number {
    return slideIndex;
  },
  get strip(): CharacterStrip {
    return strip;
  },

  __input(): SlideInput {
    return MD_CharactersSystem.input ?? Platform.engine.slide;
  },

  /** Forgets the page and the state; for tests. */
  __reset(): void {
    MD_CharactersSystem.hide();
    charactersPage = null;
    charactersParent = null;
    allCharacters = [];
    charactersInfo = [];
    characterCount = 0;
    slideIndex = 0;
    characterIndex = 1;
    showFlag = true;
    indexChangeCallback = closeCallback = null;
    Platform.engine?.timer.clearAll(tipTimer);
  },
};
