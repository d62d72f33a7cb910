import { GameServer, ResendBackoff, isDone, replyNumber } from '../../external/GameServer';
import { GameSetting } from '../../game/GameSetting';
import { accountHost } from '../../platform/host/account/accountHost';
import { MD_GameLogin } from '../MD_GameLogin';
import { MD_UserData } from '../MD_UserData';
import type { Account, BuyAnswer, PayAnswer, UnlockAnswer } from './Account';

/** The account on our game server, reached through the host's requests. */
export class ServerAccount implements Account {
  // One payment at a time is the caller's rule; the pause between re-sends is kept across them.
  private readonly __payBackoff = new ResendBackoff();

  constructor(
    private readonly __root = GameSetting.root,
    private readonly __gameName = GameSetting.gameName,
  ) {}

  /** The host's log-in and the server's record; the log-in module fills the record itself. */
  load(): void {
    MD_GameLogin.logIn();
  }

  earnCoins(coins: number, done?: () => void): void {
    MD_GameLogin.uploadGetCoins(coins, done);
  }

  saveBestScore(score: number, best: number): void {
    MD_GameLogin.uploadBetterScore(score);
    accountHost()?.setStorageSync('bestScore', String(best));
  }

  buyCharacter(id: number, price: number, answer: BuyAnswer, backoff = new ResendBackoff()): void {
    const user = MD_UserData.getUserData();
    if (user.goldCoin < price) {
      answer.short();
      return;
    }
    this.__get('doBuyRole', { wxapp_token: user.wxapp_token, roleId: id }, {
      success: (reply) => {
        if (!isDone(reply)) {
          answer.failed();
          return;
        }
        answer.unlock();
        const total = replyNumber(reply, 'goldCoin');
        if (total !== null) MD_UserData.getUserData().goldCoin = total;
        answer.done();
      },
      fail: () => answer.failed(),
      // A non-200 starts again from the balance check.
      again: () => this.buyCharacter(id, price, answer, backoff),
    }, backoff);
  }

  chooseCharacter(id: number): void {
    // Only a non-200 is sent again; a refusal or a failure leaves the choice standing here.
    this.__get('doChooseRole', { wxapp_token: MD_UserData.getUserData().wxapp_token, roleId: id }, { success: () => {}, fail: () => {} });
  }

  payRevive(price: number, answer: PayAnswer): void {
    const user = MD_UserData.getUserData();
    if (user.goldCoin < price) {
      answer.short();
      return;
    }
    this.__get('doRevive', { wxapp_token: user.wxapp_token, custome_gold: price }, {
      success: (reply) => {
        if (!isDone(reply)) {
          answer.failed();
          return;
        }
        // A reply without the new total still means the price was taken.
        user.goldCoin = replyNumber(reply, 'goldCoin') ?? Math.max(0, user.goldCoin - price);
        answer.paid();
      },
      fail: () => answer.failed(),
      again: () => this.payRevive(price, answer),
    }, this.__payBackoff);
  }

  unlockCharacter(id: number, answer: UnlockAnswer): void {
    this.__get('doUnlockRole', { wxapp_token: MD_UserData.getUserData().wxapp_token, roleId: id }, {
      success: (reply) => {
        if (!isDone(reply)) {
          answer.failed();
          return;
        }
        const owned = MD_UserData.getUserData().buyRole;
        if (!owned.includes(id)) owned.push(id);
        answer.unlocked();
      },
      fail: () => answer.failed(),
    });
  }

  private __get(operation: string, params: Record<string, string | number>, handlers: Parameters<typeof GameServer.get>[2], backoff?: ResendBackoff): void {
    GameServer.get(operation, params, handlers, backoff, this.__root, this.__gameName);
  }
}
