import type { GameModules } from '../plugins/GameModules';
import { MD_GameLogin } from '../plugins/MD_GameLogin';
import { Services } from '../plugins/BuildServices';
import type { Screen } from './Navigator';

// The modules' own pages and the host's overlays, as the navigator hides them on a page change
// and places them again after a resize.

/** The screens over one game's meta modules. */
export function moduleScreens(m: GameModules): {
  charactersScreen: Screen;
  reviveScreen: Screen;
  clubButtonScreen: Screen;
  openDataScreen: Screen;
  globalRankScreen: Screen;
} {
  return {
    charactersScreen: {
      name: 'characters',
      hide: () => m.characters.hide(),
      press: (command) => command === 'back' && m.characters.back(),
      layout: () => m.characters.layout(),
    },
    reviveScreen: {
      name: 'revive',
      hide: () => m.revive.hide(),
      press: (command) => command === 'confirm' && m.revive.takeFirstOffer(),
    },
    clubButtonScreen: {
      name: 'clubButton',
      hide: () => m.wxGame.hideClubButton(),
      layout: () => m.wxGame.placeClubButton(),
    },
    // Closing with nothing shown does nothing, so the native-shell build may run it too.
    openDataScreen: {
      name: 'openData',
      hide: () => m.openData.closeRankList(),
      layout: () => m.openData.layout(),
    },
    globalRankScreen: { name: 'globalRank', hide: () => m.globalRank.hide() },
  };
}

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
