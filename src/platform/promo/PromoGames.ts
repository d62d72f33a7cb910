/** The made-up games our stand-in promotes: a name and two colours each, nothing fetched. */
export interface PromoGame {
  readonly name: string;
  readonly from: string;
  readonly to: string;
}

export const PROMO_GAMES: ReadonlyArray<PromoGame> = [
  { name: '泡泡鱼', from: '#6fd3ff', to: '#2d7bf0' },
  { name: '糖果塔', from: '#ffa8d8', to: '#e0479e' },
  { name: '小车快跑', from: '#ffd36b', to: '#f08a24' },
  { name: '月亮农场', from: '#a9e67a', to: '#3f9e3a' },
  { name: '方块星球', from: '#c6a6ff', to: '#6b47e0' },
  { name: '饺子大作战', from: '#ffe3a3', to: '#d9a13b' },
  { name: '云上跳伞', from: '#b4f0f0', to: '#3aa7b5' },
  { name: '熊猫厨房', from: '#f7b7a3', to: '#c9563c' },
];
