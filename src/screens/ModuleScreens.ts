import { MD_CharactersSystem } from '../plugins/MD_CharactersSystem';
import { MD_GameLogin } from '../plugins/MD_GameLogin';
import { MD_GlobalRank } from '../plugins/MD_GlobalRank';
import { MD_ReviveSystem } from '../plugins/MD_ReviveSystem';
import { MD_WXGame } from '../plugins/MD_WXGame';
import { MD_WXGameOpenData } from '../plugins/MD_WXGameOpenData';
import { Services } from '../plugins/Services';
import type { Screen } from './Navigator';

// The modules' own pages and the host's overlays, as the navigator hides them on a page change
// and places them again after a resize.

export const charactersScreen: Screen = {
  name: 'characters',
  hide: () => MD_CharactersSystem.hide(),
  press: (command) => command === 'back' && MD_CharactersSystem.back(),
  layout: () => MD_CharactersSystem.layout(),
};
export const reviveScreen: Screen = {
  name: 'revive',
  hide: () => MD_ReviveSystem.hide(),
  press: (command) => command === 'confirm' && MD_ReviveSystem.takeFirstOffer(),
};
export const bannerScreen: Screen = {
  name: 'banner',
  hide: () => Services.ads.hideBanner(),
  layout: () => Services.ads.placeBanner(),
};
export const loginButtonScreen: Screen = {
  name: 'loginButton',
  hide: () => MD_GameLogin.hideLoginButton(),
  layout: () => MD_GameLogin.placeLoginButton(),
};
export const clubButtonScreen: Screen = {
  name: 'clubButton',
  hide: () => MD_WXGame.hideClubButton(),
  layout: () => MD_WXGame.placeClubButton(),
};
// Closing with nothing shown does nothing, so the native-shell build may run it too.
export const openDataScreen: Screen = {
  name: 'openData',
  hide: () => MD_WXGameOpenData.closeRankList(),
  layout: () => MD_WXGameOpenData.layout(),
};
export const globalRankScreen: Screen = { name: 'globalRank', hide: () => MD_GlobalRank.hide() };
