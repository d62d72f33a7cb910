import { CharactersUI } from './CharactersUI';
import { EndPagUI } from './EndPagUI';
import { GamePageUI } from './GamePageUI';
import { GetPropPageUI } from './GetPropPageUI';
import { GroupRankPageUI } from './GroupRankPageUI';
import { LoadingUI } from './LoadingUI';
import { MissionPageUI } from './MissionPageUI';
import type { PageTable } from './pageTable';
import { PlayerBoxesUI } from './PlayerBoxesUI';
import { RankPageUI } from './RankPageUI';
import { RevivePageUI } from './RevivePageUI';
import { TipsPageUI } from './TipsPageUI';
import { WatchPageUI } from './WatchPageUI';

/** The social build's pages. */
export const SOCIAL_PAGES: PageTable = {
  LoadingUI,
  GamePageUI,
  TipsPageUI,
  EndPagUI,
  RankPageUI,
  GroupRankPageUI,
  RevivePageUI,
  CharactersUI,
  MissionPageUI,
  GetPropPageUI,
  PlayerBoxesUI,
  WatchPageUI,
};
