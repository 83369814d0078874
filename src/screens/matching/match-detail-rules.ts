/**
 * The match detail's pure rules: the score rows and their tags, the opener candidates, the own
 * need line, the peer's identity texts and the gender colours.
 */
import { SHOW_SECRET_SUPPLEMENT } from '../../domain/content-rules';
import { type DimensionScore, type Match } from '../../domain/records';
import { resolveSuggestedOpener } from './opening-topics';

// ——— Score card ———

export interface DimensionStyle {
  /** The bar's fill. */
  tone: string;
  /** The same hue, dark enough for the icon and the tag text on `background`. */
  ink: string;
  background: string;
  icon: string;
}

const HEART: DimensionStyle = { tone: '#E88B9C', ink: '#A95365', background: '#FFF0F3', icon: '♡' };
const STAR: DimensionStyle = { tone: '#7EB0E2', ink: '#4271A0', background: '#EDF4FF', icon: '☆' };
const RING: DimensionStyle = { tone: '#A78BDB', ink: '#7A5EAA', background: '#F3EEFF', icon: '◉' };
const TICK: DimensionStyle = { tone: '#7CC4A0', ink: '#357D5D', background: '#EEFAF3', icon: '✓' };
const LOCK: DimensionStyle = { tone: '#B8860B', ink: '#986700', background: '#FFF8E6', icon: '🔒' };

const DIMENSION_STYLES: Record<string, DimensionStyle> = {
  personality: HEART,
  interest: STAR,
  life_circle: RING,
  future: TICK,
  intent: HEART,
  lifestyle: STAR,
  values: RING,
  appearance: TICK,
  private: LOCK,
};

export function dimensionStyleOf(key: string): DimensionStyle {
  return (Object.hasOwn(DIMENSION_STYLES, key) ? DIMENSION_STYLES[key] : undefined) ?? HEART;
}

/** The tag beside a dimension; `needType` is the user's own side of the match. Empty: no tag. */
export function pickTagForDimension(
  needType: string,
  key: string,
  commonPoints: readonly string[] | null | undefined,
  city: string | null | undefined,
): string {
  switch (key) {
    case 'personality':
      return needType === 'dating' ? '阳光开朗' : needType === 'buddy' ? '节奏舒服' : '协作稳定';
    case 'interest': {
      const points = Array.isArray(commonPoints) ? commonPoints.slice(0, 2) : [];
      return points.length > 0 ? points.join(' · ') : '兴趣相近';
    }
    case 'life_circle':
      return typeof city === 'string' && city !== '' ? `同城${city}` : '生活圈相近';
    case 'future':
      return needType === 'dating' ? '方向一致' : needType === 'buddy' ? '时间地点能对上' : '目标一致';
    case 'intent':
      return '诉求相近';
    case 'lifestyle':
      return '节奏相近';
    case 'values':
      return '方向相近';
    case 'appearance':
      return '偏好相符';
    case 'private':
      return '基本符合';
    default:
      return '';
  }
}

export interface DimensionRow extends DimensionStyle {
  key: string;
  label: string;
  tag: string;
  score: number;
  selfOnly: boolean;
}

/** The shown dimensions in their stored order; the private one only when the build shows it. */
export function buildDimensionRows(
  match: Pick<Match, 'type' | 'dimensionScores' | 'commonPoints' | 'city'>,
  showPrivate: boolean = SHOW_SECRET_SUPPLEMENT,
): DimensionRow[] {
  const scores: unknown = match.dimensionScores;
  if (!Array.isArray(scores)) return [];
  return (scores as (DimensionScore | null | undefined)[])
    .filter((entry): entry is DimensionScore => !!entry && typeof entry.key === 'string')
    .filter((entry) => showPrivate || entry.key !== 'private')
    .map((entry) => ({
      ...dimensionStyleOf(entry.key),
      key: entry.key,
      label: entry.label,
      tag: pickTagForDimension(match.type, entry.key, match.commonPoints, match.city),
      score: entry.score,
      selfOnly: entry.selfOnly === true,
    }));
}

/** The share of the bar a score fills, 0 to 100. */
export function barPercent(score: unknown): number {
  return typeof score === 'number' && Number.isFinite(score) ? Math.max(0, Math.min(100, score)) : 0;
}

// ——— Opener ———

/** The distinct trimmed text suggestions in order; never empty. */
export function openerCandidates(match: Pick<Match, 'openingTopicSuggestions'>): string[] {
  const suggestions: unknown = match.openingTopicSuggestions;
  const kept: string[] = [];
  if (Array.isArray(suggestions)) {
    for (const entry of suggestions) {
      if (typeof entry !== 'string') continue;
      const text = entry.trim();
      if (text !== '' && !kept.includes(text)) kept.push(text);
    }
  }
  return kept.length > 0 ? kept : [resolveSuggestedOpener(match)];
}

// ——— Own need card ———

/** The own need's status word as the card shows it; null when there is none. */
export function formatSelfNeedStatus(
  status: string | null | undefined,
  selfNeedClosed: boolean,
): string | null {
  const word = typeof status === 'string' ? status.trim() : '';
  if (selfNeedClosed || word === 'DELETED' || word === 'CLOSED' || word === '已关闭') return '已关闭';
  if (word === 'ACTIVE' || word === 'MATCHING' || word === '进行中' || word === '匹配中') return '匹配中';
  if (word === 'PAUSED' || word === '已暂停') return '已暂停';
  if (word !== '') return '状态待确认';
  return null;
}

/** "3月7日" in local time; null for no time or an unreadable one. */
export function formatNeedDate(iso: string | null | undefined): string | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

// ——— Identity ———

export function needTypeLabel(type: string): string {
  if (type === 'dating') return '找对象';
  if (type === 'buddy') return '找搭子';
  return '找合作 / 其他';
}

export function formatHeroMeta(match: Pick<Match, 'city' | 'role'>): string {
  return [match.city, match.role].filter((part) => typeof part === 'string' && part !== '').join(' · ');
}

export interface GenderTheme {
  start: string;
  end: string;
  border: string;
  pillBg: string;
  text: string;
  sectionText: string;
  introBg: string;
}

const FEMALE: GenderTheme = {
  start: '#F7C8D3',
  end: '#E88B9C',
  border: '#F0A7B6',
  pillBg: '#FCECEF',
  text: '#A65064',
  sectionText: '#A05A6A',
  introBg: '#FBF3F5',
};
const MALE: GenderTheme = {
  start: '#C3D9F2',
  end: '#7EB0E2',
  border: '#9BC2E8',
  pillBg: '#EDF4FC',
  text: '#3871A8',
  sectionText: '#4073A9',
  introBg: '#F3F7FC',
};
const NEUTRAL: GenderTheme = {
  start: '#E8E9EB',
  end: '#C5C7CC',
  border: '#D3D5D9',
  pillBg: '#F0F1F2',
  text: '#696C72',
  sectionText: '#696C72',
  introBg: '#F4F4F5',
};

export function genderTheme(gender: unknown): GenderTheme {
  if (gender === '女') return FEMALE;
  if (gender === '男') return MALE;
  return NEUTRAL;
}

export function genderSymbol(gender: unknown): string | null {
  if (gender === '女') return '♀';
  if (gender === '男') return '♂';
  return null;
}

function hasAge(age: unknown): age is number {
  return typeof age === 'number' && age > 0;
}

/** The gender pill: "女 · 28", or the gender alone without an age; null without a gender. */
export function genderPillText(match: Pick<Match, 'peerGender' | 'age'>): string | null {
  if (!match.peerGender) return null;
  return hasAge(match.age) ? `${match.peerGender} · ${match.age}` : match.peerGender;
}

/** The identity block as one spoken label. */
export function identityAccessibilityLabel(
  match: Pick<Match, 'name' | 'peerGender' | 'age' | 'city' | 'role'>,
  peerNeedType: string,
): string {
  const gender = match.peerGender
    ? `${match.peerGender}${hasAge(match.age) ? `，${match.age}岁` : ''}`
    : '性别未确认';
  const name = typeof match.name === 'string' ? match.name : '';
  return [name, gender, formatHeroMeta(match), `正在${needTypeLabel(peerNeedType)}`]
    .filter((part) => part !== '')
    .join('，');
}

/** The recycling key of a need photo tile. */
export function photoRecyclingKey(matchId: string, index: number, cacheKey: string): string {
  return `${matchId}-photo-${index}-${cacheKey}`;
}
