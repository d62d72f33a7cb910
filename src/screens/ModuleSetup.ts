import { GameSetting } from '../game/GameSetting';
import { ViewContext } from '../platform/engine/view/ViewContext';
import type { HostShowResult } from '../platform/host/Host';
import type { GameModules } from '../plugins/GameModules';
import { MD_UserData } from '../plugins/MD_UserData';
import type { HostHideResult } from '../plugins/MD_WXGame';
import { Services } from '../plugins/BuildServices';
import type { PageClass } from '../ui';
import type { Navigation } from './Navigation';
import type { RunEnd } from './RunEnd';
import type { ScreenSet } from './ScreenSet';
import type { SocialHostFeatures } from './SocialHostFeatures';
import type { SetUpStep } from './StepSlices';

/** What the screen manager hands its modules at set-up. */
export interface ModuleSetup {
  modules: GameModules;
  social: SocialHostFeatures | null;
  screens: ScreenSet;
  runEnd: RunEnd;
  go: Navigation;
  scoreFont: string;
  /** The host's foreground and background events, bound to the screen manager. */
  onShow: (res: HostShowResult) => void;
  onHide: (res: HostHideResult) => void;
  coinsChange: () => void;
  accountChanged: () => void;
  giftArrived: (id: number) => void;
}

/**
 * The meta modules' set-up inside the screen manager's, in its fixed order, one step each; a
 * module's page is built in parts just before the step that makes it, which then takes it.
 */
export function moduleSteps(m: ModuleSetup): SetUpStep[] {
  const { social, runEnd: run, go, scoreFont, modules } = m;
  const settings = { root: GameSetting.root, gameName: GameSetting.gameName, scoreFont };
  const revive = { ...settings, adsId: GameSetting.reviveRewardAd, rankStrip: social !== null };
  // The modules' pages need views; without them (the Node tests and bench) the modules stay unset.
  const views = ViewContext.available;
  const steps: SetUpStep[] = [];
  const ahead =
    (cls: PageClass): SetUpStep =>
    () =>
      modules.pages.buildAhead(cls);
  if (views) steps.push(ahead('RevivePageUI'));
  if (views)
    steps.push(() =>
      modules.revive.init(
        revive,
        () => run.shareRevive(),
        () => run.watchRevive(),
        () => run.costRevive(),
        () => run.skipReviveEndPage(),
      ),
    );
  if (views && social) steps.push(() => social.rankings?.initOpenData(MD_UserData.getUserData().openid, scoreFont));
  if (views && social) steps.push(() => social.rankings?.prepareOverlay());
  if (social) steps.push(() => social.initShare());
  if (views) steps.push(ahead('CharactersUI'));
  if (views)
    steps.push(() => {
      const user = MD_UserData.getUserData();
      const characters = {
        ...settings,
        cellWidth: 300,
        unlockCharacters: user.buyRole,
        useCharacterIndex: user.chooseRole,
        characterInfos: Services.characters,
      };
      modules.characters.init(
        characters,
        () => go.playerIndexChange(),
        () => go.returnMainPage(),
      );
    });
  steps.push(() => {
    social?.bindHostEvents(m.onShow, m.onHide);
    if (views) social?.rankings?.initGlobal(scoreFont);
    Services.account.onChange(m.accountChanged);
  });
  if (views && social) steps.push(...economySteps(m, ahead));
  return steps;
}

/** Missions, the award chest, gifts and boxes: the social build's, in their fixed order. */
function economySteps(
  { screens, go, coinsChange, giftArrived }: ModuleSetup,
  ahead: (cls: PageClass) => SetUpStep,
): SetUpStep[] {
  const missions = screens.missions;
  return [
    ...(missions ? [ahead('MissionPageUI'), () => missions.init(() => go.missionBack())] : []),
    () => screens.chest.init(screens.main, MD_UserData.getUserData().timeRemaining, coinsChange),
    ahead('GetPropPageUI'),
    () => screens.gift?.init(giftArrived, coinsChange),
    ahead('PlayerBoxesUI'),
    () => screens.boxes?.init(),
  ];
}
