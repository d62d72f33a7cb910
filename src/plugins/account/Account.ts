/** What a purchase of a character comes to; the caller shows the messages. */
export interface BuyAnswer {
  /** Fewer coins than the price: nothing was asked. */
  short(): void;
  /** The character is the player's now: mark it owned (the record's coins are already settled or about to be). */
  unlock(): void;
  /** The purchase stands and is stored. */
  done(): void;
  /** Refused or not answered; nothing changed. */
  failed(): void;
}

/** What a coin revive comes to. */
export interface PayAnswer {
  short(): void;
  paid(): void;
  failed(): void;
}

/** What a gift's unlock comes to. */
export interface UnlockAnswer {
  /** The character joined the record's `buyRole`. */
  unlocked(): void;
  /** Refused or not answered; nothing changed. */
  failed(): void;
}

/**
 * The economy of the player's account: one implementation over the game server, one over the
 * native shell's saved record. Each keeps the user record in step with what it stores.
 */
export interface Account {
  /** Fills the user record for the first time; `fill` takes the record, and the game starts from it. */
  load(fill: (record: unknown) => void): void;
  /** Adds the coins of a run; `done` once they are stored. */
  earnCoins(coins: number, done?: () => void): void;
  /** A new best: `score` is the run's, `best` the best now held. */
  saveBestScore(score: number, best: number): void;
  buyCharacter(id: number, price: number, answer: BuyAnswer): void;
  /** The character to play (0: a random owned one); its answer is not waited for. */
  chooseCharacter(id: number): void;
  payRevive(price: number, answer: PayAnswer): void;
  /** A character given, not bought (a gift): owned from now on. */
  unlockCharacter(id: number, answer: UnlockAnswer): void;
}
