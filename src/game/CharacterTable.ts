/*
 * Keeps each character once, with its price and its texts in both languages, and derives one table
 * per build from those rows when the module loads. Both tables keep the row order, so an index
 * means the same character in either build. installBuild hands the matching table to
 * Services.characters.
 */
import type { BuildKind } from '../platform/Platform';

/** One character as the characters page shows and sells it. */
export interface CharacterInfo {
  /**
   * 0 for the first two rows, which are also the unlocked ones; from 100 to 4725 for the others.
   */
  cost: number;
  /**
   * A number used as a flag: 1 or 0.
   */
  unlocked: number;
  name: string;
  description: string;
}

/**
 * Fields are picked by position, and the four texts share one type, so swapping two of them still
 * compiles. Row 2 gives cost 100 in both builds, but the name 小牙刷 in social and Kitten in native,
 * which skips the two Chinese texts.
 */
type Row = [cost: number, unlocked: number, name: string, description: string, nameEn: string, descriptionEn: string];

// Index 0 is the random choice; 1 to 17 are the characters the player controller knows as 0 to 16.
const ROWS: ReadonlyArray<Row> = [
  [0, 1, '随机', '你猜我猜你猜我是谁？', 'Random', 'Go on, guess who I am!'],
  [0, 1, '阿汪', '世界上多的是你不知道的事～', 'Doggy', "The world is full of things you don't know~"],
  [100, 0, '小牙刷', '要努力要乖，要不断进步～', 'Kitten', 'Work hard, be good, keep getting better~'],
  [400, 0, '小鸡', '试试看，你能追到我吗？', 'Chick', 'Try it: can you catch me?'],
  [400, 0, '企鹅', '讲究技巧，方能事半功倍～', 'Penguin', 'Play smart and every hop counts!'],
  [850, 0, '小丑', '如果你愿意一层一层的…跳上去…', 'Clown', 'If you like, hop up step by step...'],
  [1225, 0, '豆腐君', '别太较真，是你的跑不了～', 'Mr.Tofu', "Relax: what's yours won't run away~"],
  [1225, 0, '小恐龙', '嘻嘻，一不小心又赢了呢～', 'Dinosaur', 'Oops, I won again~'],
  [4725, 0, '小天使', '我会陪着你，无论去哪里～', 'Angel', "I'll stay with you wherever you go~"],
  [4725, 0, '小恶魔', '想得到最强者的能力吗？', 'Devil', 'Want the power of the strongest?'],
  [1225, 0, '僵尸', '啊……呜……', 'Zombie', 'Uhh... grrr...'],
  [1225, 0, '道长', '紫东正气在，百晦破邪灵', 'Taoist', 'Right overcomes every evil spirit'],
  [2975, 0, '大眼怪', '这是一场没有终点的旅行', 'Big eyes', 'This trip has no end'],
  [2975, 0, '独脚妹', '一条腿反而蹦的更快！', 'Jean', 'One leg hops even faster!'],
  [2975, 0, '一只耳', '脚底抹油，赶紧开溜', 'Mouse', 'Grease my feet and off I go!'],
  [2975, 0, '黑猫', '我就是黑猫警长', 'Black Cat', "I'm the Black Cat Sheriff."],
  [4725, 0, '金角', '想吃肉', 'Daniel', 'I want meat!'],
  [4725, 0, '银角', '我叫你一声，你敢答应么？', 'Lucas', 'If I call your name, dare you answer?'],
];

/** The character table the characters page is built from, in each build's language. */
export const CHARACTER_TABLE: Readonly<Record<BuildKind, ReadonlyArray<CharacterInfo>>> = {
  social: ROWS.map(([cost, unlocked, name, description]) => ({ cost, unlocked, name, description })),
  native: ROWS.map(([cost, unlocked, , , name, description]) => ({ cost, unlocked, name, description })),
};
