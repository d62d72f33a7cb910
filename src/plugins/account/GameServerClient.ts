import { GameServer, type ResendBackoff, type ServerHandlers, type ServerParams } from '../../external/GameServer';
import { GameSetting } from '../../game/GameSetting';

/** The game server at one base address: every request of the account goes through it. */
export class GameServerClient {
  constructor(
    readonly root = GameSetting.root,
    readonly gameName = GameSetting.gameName,
  ) {}

  get(operation: string, params: ServerParams, handlers: ServerHandlers, backoff?: ResendBackoff): void {
    GameServer.get(operation, params, handlers, backoff, this.root, this.gameName);
  }
}
