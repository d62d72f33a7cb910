import type { MD_AdsSystem } from './MD_AdsSystem';
import type { MD_CharactersSystem } from './MD_CharactersSystem';
import type { MD_GetPropSystem } from './MD_GetPropSystem';
import type { MD_GlobalRank } from './MD_GlobalRank';
import type { MD_MissionSystem } from './MD_MissionSystem';
import type { MD_PlayerBoxesSystem } from './MD_PlayerBoxesSystem';
import type { MD_RecordSystem } from './MD_RecordSystem';
import type { MD_ReviveSystem } from './MD_ReviveSystem';
import type { MD_ShareSystem } from './MD_ShareSystem';
import type { MD_TimerAwardSystem } from './MD_TimerAwardSystem';
import type { MD_WXGame } from './MD_WXGame';
import type { MD_WXGameOpenData } from './MD_WXGameOpenData';
import type { PluginPages } from './pluginPage';

/**
 * The meta modules of one game, each holding its own state: made once by the build's
 * composition and handed to the screens that drive them. A test makes a fresh set.
 */
export interface GameModules {
  pages: PluginPages;
  ads: MD_AdsSystem;
  records: MD_RecordSystem;
  share: MD_ShareSystem;
  wxGame: MD_WXGame;
  openData: MD_WXGameOpenData;
  globalRank: MD_GlobalRank;
  characters: MD_CharactersSystem;
  revive: MD_ReviveSystem;
  boxes: MD_PlayerBoxesSystem;
  getProp: MD_GetPropSystem;
  /** The social build's only. */
  missions: MD_MissionSystem | null;
  timerAward: MD_TimerAwardSystem;
}
