/**
 * The example needs shipped with the app: six of them show on the home tab, and a tap starts the
 * composer with the idea's full text. Every draw keeps all three need types on screen. The random
 * source is a parameter so tests can seed it.
 */
import { NEED_TYPES, type NeedType } from '../../domain/records';

export interface Inspiration {
  /** "d", "b" or "o" for the type, a hyphen and 1 to 6; sent in analytics and as the composer's card id. */
  id: string;
  type: NeedType;
  /** The card text: one phrase without final punctuation. */
  short: string;
  /** The text put into the composer, in the user's own voice. */
  full: string;
}

export interface HomeTitle {
  title: string;
  subtitle: string;
}

/** A source of numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

const idea = (id: string, type: NeedType, short: string, full: string): Inspiration =>
  Object.freeze({ id, type, short, full });

export const INSPIRATION_POOL: readonly Inspiration[] = Object.freeze([
  idea('d-1', 'dating', '想找一个能聊深夜话题的人', '想找一个能聊深夜话题的人，不一定有结果，能听懂就好'),
  idea('d-2', 'dating', '找人一起看冷门电影', '想找人一起看冷门电影，散场后不用聊观后感，安静走一段就好'),
  idea('d-3', 'dating', '想认识安静爱读书的人', '想认识一个安静爱读书的人，很少发朋友圈，但聊起书来停不下'),
  idea('d-4', 'dating', '找一个人一起跨年', '想找一个人一起跨年，不去人挤人的广场，找个安静的地方倒数'),
  idea('d-5', 'dating', '找一个喜欢写字的人', '想找一个同样喜欢写字的人，每周交换一篇随笔，慢慢了解彼此'),
  idea(
    'd-6',
    'dating',
    '找一个你做饭我洗碗的人',
    '想找一个你做饭我洗碗的人，周末一起逛菜市场，把日子过得有烟火气',
  ),
  idea('b-1', 'buddy', '找周末爬山的搭子', '想找周末一起爬山的搭子，走新手路线就行，喜欢拍照的更好'),
  idea('b-2', 'buddy', '找一起学做家常菜的搭子', '想找一起学做家常菜的搭子，我家厨房和食材都有，住附近最好'),
  idea('b-3', 'buddy', '找一起健身的搭子', '想找一个一起健身的搭子，每周 3 次，撸铁为主，互相监督不放鸽子'),
  idea('b-4', 'buddy', '找一起听现场的搭子', '想找一起听现场的搭子，民谣和独立音乐都行，可以一起抢票'),
  idea('b-5', 'buddy', '找一个深夜树洞搭子', '想找一个深夜树洞搭子，睡不着时听我说说话，不用见面也可以'),
  idea('b-6', 'buddy', '找咖啡馆自习搭子', '想找一起去咖啡馆自习的搭子，各学各的，说好都不碰手机'),
  idea(
    'o-1',
    'other',
    '找本地人带我吃美食',
    '出差来成都三天，想找个本地人带我吃美食，去地道的小馆，费用平摊',
  ),
  idea('o-2', 'other', '找人拼天王演唱会的票', '想找人拼天王演唱会的票，体育场顶层三连座，当天一起拼车过去'),
  idea('o-3', 'other', '找人帮我拍一组写真', '想找人帮我拍一组人像写真，风格自然一点，按小时付费'),
  idea(
    'o-4',
    'other',
    '找人工作日晚上遛狗',
    '想找人工作日晚上一起遛狗，我家有柯基和柴犬，就在小区旁边的公园',
  ),
  idea('o-5', 'other', '找一个临时合租的室友', '找一个临时合租的室友，主卧朝南，国贸地铁口，6 个月起'),
  idea('o-6', 'other', '找AI项目技术合伙人', '想找一个AI项目的技术合伙人，人在深圳，有创业经验的优先'),
]);

export const TITLE_POOL: readonly HomeTitle[] = Object.freeze([
  Object.freeze({ title: '你想找\n什么样的人？', subtitle: '选择类型开始发布' }),
  Object.freeze({ title: '今天想做点什么、\n又没人陪？', subtitle: '把那件事写下来 · AI 替你找' }),
  Object.freeze({ title: '脑子里在想\n一个什么样的人？', subtitle: '说一句就行 · 不用完整句子' }),
  Object.freeze({ title: '有什么话\n只想跟懂的人说？', subtitle: '写下来 · 让 AI 找到那个人' }),
]);

const HOME_INSPIRATION_COUNT = 6;

/** A uniform position in a list of `length` entries; a source answering 1 or more still stays inside. */
function pickIndex(length: number, random: RandomSource): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

/** `count` distinct entries of the pool in the order drawn (the whole pool when count is larger). */
function pickRandom<T>(pool: readonly T[], count: number, random: RandomSource): T[] {
  const rest = [...pool];
  const picked: T[] = [];
  while (picked.length < count && rest.length > 0) {
    const [chosen] = rest.splice(pickIndex(rest.length, random), 1);
    picked.push(chosen as T);
  }
  return picked;
}

function shuffle<T>(list: readonly T[], random: RandomSource): T[] {
  return pickRandom(list, list.length, random);
}

const holdsEveryType = (ideas: readonly Inspiration[]): boolean =>
  NEED_TYPES.every((type) => ideas.some((entry) => entry.type === type));

/**
 * The list itself when it holds every need type; otherwise a new mix of six from the whole pool:
 * one idea of each type, three more of the other fifteen, shuffled together.
 */
export function ensureMixed(
  ideas: readonly Inspiration[],
  random: RandomSource = Math.random,
): Inspiration[] {
  if (holdsEveryType(ideas)) return [...ideas];
  const onePerType = NEED_TYPES.map((type) => {
    const ofType = INSPIRATION_POOL.filter((entry) => entry.type === type);
    return ofType[pickIndex(ofType.length, random)] as Inspiration;
  });
  const others = shuffle(
    INSPIRATION_POOL.filter((entry) => !onePerType.includes(entry)),
    random,
  ).slice(0, HOME_INSPIRATION_COUNT - onePerType.length);
  return shuffle([...onePerType, ...others], random);
}

/** `count` distinct ideas holding every need type. */
export function pickInspirations(
  count: number = HOME_INSPIRATION_COUNT,
  random: RandomSource = Math.random,
): Inspiration[] {
  return ensureMixed(pickRandom(INSPIRATION_POOL, count, random), random);
}

/** One of the alternative home titles (the home tab shows a fixed one). */
export function pickHomeTitle(random: RandomSource = Math.random): HomeTitle {
  return TITLE_POOL[pickIndex(TITLE_POOL.length, random)] as HomeTitle;
}
