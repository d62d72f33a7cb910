import { element } from './element';

/** Our own made-up advertisers; the stand-in never shows anything it fetched. */
const ADVERTISERS = [
  {
    zh: ['云朵面包房', '每天早上七点，新鲜出炉'],
    en: ['Cloud Bakery', 'Fresh from the oven at seven'],
    from: '#ffb36b',
    to: '#ff6f61',
  },
  {
    zh: ['小鲸鱼游泳馆', '暑期班开始报名啦'],
    en: ['Little Whale Pool', 'Summer classes are open'],
    from: '#5ec8f2',
    to: '#2a6fdb',
  },
  {
    zh: ['青柠果汁', '一口清爽，整个夏天'],
    en: ['Lime Juice Co.', 'One sip of summer'],
    from: '#b6e36b',
    to: '#3fa34d',
  },
  {
    zh: ['星星文具', '开学季，全场八折'],
    en: ['Star Stationery', 'Back to school: 20% off'],
    from: '#c59bf2',
    to: '#6a4bd8',
  },
] as const;

export type AdKind = 'banner' | 'video';
export type AdLanguage = 'zh' | 'en';

/** Picks an advertiser from the ad unit id, so one unit always shows the same creative. */
function advertiserFor(adUnitId: string): (typeof ADVERTISERS)[number] {
  let h = 0;
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the remainder is a valid index.
  // For "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 4 = 1 picks the second entry. An empty id
  // gives 0, the first. Adding or reordering advertisers changes which one an id gets.
  for (let i = 0; i < adUnitId.length; i++) h = (h * 31 + adUnitId.charCodeAt(i)) >>> 0;
  return ADVERTISERS[h % ADVERTISERS.length]!;
}

/** The creative of an ad: a gradient card with the advertiser's name and line. */
export function adCreative(adUnitId: string, kind: AdKind, lang: AdLanguage = 'zh'): HTMLDivElement {
  const ad = advertiserFor(adUnitId);
  const [name, line] = ad[lang];
  const big = kind === 'video';
  // Absolute with inset 0, the card fills its nearest positioned ancestor, so the container must
  // be positioned and have a size.
  const card = element('div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: `linear-gradient(135deg, ${ad.from}, ${ad.to})`,
    color: '#ffffff',
    fontFamily: 'sans-serif',
    textAlign: 'center',
    overflow: 'hidden',
  });
  card.dataset.adCreative = name;
  card.appendChild(element('div', { fontSize: big ? '34px' : '18px', fontWeight: 'bold' }, name));
  card.appendChild(element('div', { fontSize: big ? '18px' : '12px', marginTop: big ? '12px' : '4px' }, line));
  const badge = element(
    'div',
    {
      position: 'absolute',
      right: '4px',
      bottom: '3px',
      fontSize: '10px',
      padding: '0 4px',
      borderRadius: '3px',
      background: 'rgba(0, 0, 0, 0.3)',
    },
    lang === 'zh' ? '广告' : 'Ad',
  );
  card.appendChild(badge);
  return card;
}
