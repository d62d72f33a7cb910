import type { BuildKind } from '../platform/Platform';

/** One character as the characters page shows and sells it. */
export interface CharacterInfo {
  cost: number;
  unlocked: number;
  name: string;
  description: string;
}

type Row = [cost: number, unlocked: number, name: string, description: string, nameEn: string, descriptionEn: string];

// Index 0 is the random choice; 1 to 17 are the characters the player controller knows as 0 to 16.
const ROWS: ReadonlyArray<Row> = [
  [0, 1, '随机', '你猜我猜你猜我是谁？', 'Random', 'Guess I guess you guess who I am?'],
  [0, 1, '阿汪', '世界上多的是你不知道的事～', 'Doggy', "Many things in the world you don't know~"],
  [100, 0, '小牙刷', '要努力要乖，要不断进步～', 'Kitten', 'Working hard makes progress, and continue to improve~'],
  [400, 0, '小鸡', '试试看，你能追到我吗？', 'Chick', 'Try to catch up with me if you can'],
  [400, 0, '企鹅', '讲究技巧，方能事半功倍～', 'Penguin', 'Pay attention to skills, you can do more with less!'],
  [850, 0, '小丑', '如果你愿意一层一层的…跳上去…', 'Clown', 'If you want to jump up layer by layer... .....'],
  [1225, 0, '豆腐君', '别太较真，是你的跑不了～', 'Mr.Tofu', "Don't be serious, yours is yours"],
  [1225, 0, '小恐龙', '嘻嘻，一不小心又赢了呢～', 'Dinosaur', 'Oh man, I won again~'],
  [4725, 0, '小天使', '我会陪着你，无论去哪里～', 'Angel', 'I will stay with you, no matter where you go'],
  [4725, 0, '小恶魔', '想得到最强者的能力吗？', 'Devil', 'Do you want the best power in the world?'],
  [1225, 0, '僵尸', '啊……呜……', 'Zombie', '. . . aho~~. . hhh~'],
  [1225, 0, '道长', '紫东正气在，百晦破邪灵', 'Gate', 'Justice must overcome evil'],
  [2975, 0, '大眼怪', '这是一场没有终点的旅行', 'Big eyes', 'This is an endless trip'],
  [2975, 0, '独脚妹', '一条腿反而蹦的更快！', 'Jean', 'One leg is jumping faster'],
  [2975, 0, '一只耳', '脚底抹油，赶紧开溜', 'Mouse', 'I fled on the butter'],
  [2975, 0, '黑猫', '我就是黑猫警长', 'Black Cat', "I'm the black cat sheriff."],
  [4725, 0, '金角', '想吃肉', 'Daniel', 'I want meat!'],
  [4725, 0, '银角', '我叫你一声，你敢答应么？', 'Lucas', 'I call you, Do you dare answer?'],
];

/** The character table the characters page is built from, in each build's language. */
export const CHARACTER_TABLE: Readonly<Record<BuildKind, ReadonlyArray<CharacterInfo>>> = {
  social: ROWS.map(([cost, unlocked, name, description]) => ({ cost, unlocked, name, description })),
  native: ROWS.map(([cost, unlocked, , , name, description]) => ({ cost, unlocked, name, description })),
};
