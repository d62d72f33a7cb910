import { CharactersUINative } from './CharactersUI';
import { EndPagUINative } from './EndPagUI';
import { GamePageUINative } from './GamePageUI';
import { GroupRankPageUI } from './GroupRankPageUI';
import { LoadingUI } from './LoadingUI';
import type { PageTable } from './pageTable';
import { RankPageUI } from './RankPageUI';
import { RevivePageUINative } from './RevivePageUI';
import { TipsPageUI } from './TipsPageUI';
import { WatchPageUI } from './WatchPageUI';

/** The native-shell build's pages: no mission, gift or boxes page. */
export const NATIVE_PAGES: PageTable = {
  LoadingUI,
  GamePageUI: GamePageUINative,
  TipsPageUI,
  EndPagUI: EndPagUINative,
  RankPageUI,
  GroupRankPageUI,
  RevivePageUI: RevivePageUINative,
  CharactersUI: CharactersUINative,
  WatchPageUI,
};
