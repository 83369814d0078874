/**
 * The figures of the plaza's pulse card, made on the device: a demand count that grows by a fixed
 * pseudo-random amount per calendar day since the base day and through each day from 08:00, plus
 * the bumps of pull-to-refresh; a city count and four tags picked by the date; and the most active
 * need type counted from the loaded cards. Everything is in the device's local time zone.
 */
import { type NeedType, type PlazaCard } from '../../domain/records';
import { typeTheme } from '../../ui/theme';

const STARTING_COUNT = 10_000;
const DAY_MS = 86_400_000;
const GROWTH_START_HOUR = 8;
const GROWTH_HOURS = 16;

export interface PulseTag {
  text: string;
  fill: string;
  edge: string;
  letters: string;
}

export interface PulseFigures {
  demand: number;
  demandText: string;
  mostActive: NeedType;
  mostActiveLabel: string;
  cities: number;
  citiesText: string;
  tags: PulseTag[];
}

interface TagPool {
  texts: readonly [string, string, string];
  fill: string;
  edge: string;
  letters: string;
}

const fromTheme = (type: NeedType) => ({
  fill: typeTheme[type].wash,
  edge: typeTheme[type].border,
  letters: typeTheme[type].stroke,
});

const TAG_POOLS: readonly TagPool[] = [
  { texts: ['长期稳定', '慢慢发展', '认真恋爱'], ...fromTheme('dating') },
  { texts: ['周末户外', '下班健身', '羽毛球局'], ...fromTheme('buddy') },
  { texts: ['咖啡见面', '看展同行', '美食探店'], ...fromTheme('other') },
  {
    texts: ['互相监督', '语言交换', '摄影互拍'],
    fill: 'rgba(167,139,219,0.13)',
    edge: 'rgba(167,139,219,0.35)',
    letters: '#7457B6',
  },
];

const TYPE_LABELS: Readonly<Record<NeedType, string>> = {
  dating: '找对象',
  buddy: '找搭子',
  other: '找其他',
};

/** A value in [0, 1) that depends only on x. */
export function seededRand(x: number): number {
  const v = Math.sin(x * 9973 + 7) * 10000;
  return v - Math.floor(v);
}

/** How many demands day d adds: 1000 to 2000. */
export function dailyIncrement(day: number): number {
  return 1000 + Math.floor(seededRand(day) * 1001);
}

export function startOfLocalDayMs(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The local midnight that starts 11 June 2026. */
function baseDayMs(): number {
  return new Date(2026, 5, 11).getTime();
}

/** One refresh bump: 1 to 9. */
export function rollPulseBump(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * 9);
}

/** "10000" as "10,000". */
export function formatGroupedNumber(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "dating" only when it leads buddy and ties or leads other; then other over buddy; else buddy. */
export function mostActiveType(cards: readonly Pick<PlazaCard, 'type'>[]): NeedType {
  const counts = { dating: 0, buddy: 0, other: 0 };
  for (const card of cards) {
    const type = card?.type;
    if (type === 'dating' || type === 'buddy' || type === 'other') counts[type] += 1;
  }
  if (counts.dating > counts.buddy && counts.dating >= counts.other) return 'dating';
  if (counts.other > counts.buddy) return 'other';
  return 'buddy';
}

export function computePulseFigures(
  cards: readonly Pick<PlazaCard, 'type'>[],
  bump: number,
  now: Date,
): PulseFigures {
  const dayKey = now.getFullYear() * 372 + (now.getMonth() + 1) * 31 + now.getDate();
  const today = startOfLocalDayMs(now);
  const base = baseDayMs();
  const before = today < base;
  // Rounded, so a day with a daylight-saving shift still counts as one.
  const days = Math.max(0, Math.round((today - base) / DAY_MS));
  let total = STARTING_COUNT;
  for (let day = 1; day <= days; day += 1) total += dailyIncrement(day);
  const todaysIncrement = before ? 0 : dailyIncrement(days + 1);
  const hours = now.getHours() + now.getMinutes() / 60;
  const fraction = before ? 0 : Math.min(1, Math.max(0, (hours - GROWTH_START_HOUR) / GROWTH_HOURS));
  const demand = total + Math.floor(todaysIncrement * fraction) + bump;
  const cities = 30 + Math.floor(seededRand(dayKey) * 11);
  const mostActive = mostActiveType(Array.isArray(cards) ? cards : []);
  const position = dayKey % 3;
  return {
    demand,
    demandText: formatGroupedNumber(demand),
    mostActive,
    mostActiveLabel: TYPE_LABELS[mostActive],
    cities,
    citiesText: `${cities} 城`,
    tags: TAG_POOLS.map(({ texts, fill, edge, letters }) => ({
      text: texts[position] ?? texts[0],
      fill,
      edge,
      letters,
    })),
  };
}
