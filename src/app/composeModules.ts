/*
 * Creates the modules in dependency order and joins them through their constructors, so that
 * within one set they share single instances of the pages, records, characters and boxes. Nothing
 * is kept between calls. installBuild passes the finished object to the build's own services,
 * which read modules from it.
 */
import type { GameModules } from '../plugins/GameModules';
import { MD_AdsSystem } from '../plugins/MD_AdsSystem';
import { MD_CharactersSystem } from '../plugins/MD_CharactersSystem';
import { MD_GetPropSystem } from '../plugins/MD_GetPropSystem';
import { MD_GlobalRank } from '../plugins/MD_GlobalRank';
import { MD_PlayerBoxesSystem } from '../plugins/MD_PlayerBoxesSystem';
import { MD_RecordSystem } from '../plugins/MD_RecordSystem';
import { MD_ReviveSystem } from '../plugins/MD_ReviveSystem';
import { MD_ShareSystem } from '../plugins/MD_ShareSystem';
import { MD_TimerAwardSystem } from '../plugins/MD_TimerAwardSystem';
import { MD_WXGame } from '../plugins/MD_WXGame';
import { MD_WXGameOpenData } from '../plugins/MD_WXGameOpenData';
import { PluginPages } from '../plugins/pluginPage';

/** A fresh set of the meta modules, each given the modules it calls; the missions are the social build's own (socialServices). */
export function composeModules(): GameModules {
  const pages = new PluginPages();
  const records = new MD_RecordSystem();
  const share = new MD_ShareSystem();
  const characters = new MD_CharactersSystem(pages);
  // Stays below characters and records and above getProp, since reading a const before its
  // declaration has run throws.
  const boxes = new MD_PlayerBoxesSystem(pages, characters, records);
  const getProp = new MD_GetPropSystem(pages, boxes, characters);
  // missions starts as null; socialServices fills it from this object's pages, getProp, characters
  // and records, while nativeServices leaves it null.
  return {
    pages,
    ads: new MD_AdsSystem(),
    records,
    share,
    wxGame: new MD_WXGame(records),
    openData: new MD_WXGameOpenData(),
    globalRank: new MD_GlobalRank(),
    characters,
    revive: new MD_ReviveSystem(pages, records, share),
    boxes,
    getProp,
    missions: null,
    timerAward: new MD_TimerAwardSystem(getProp),
  };
}
