// What a rule may consult besides its transaction: the settings, the game's day, the clock and the dice.
import type { GameContext } from '../GameContext';

export type RuleEnv = Pick<GameContext, 'settings' | 'day' | 'now' | 'random'>;
