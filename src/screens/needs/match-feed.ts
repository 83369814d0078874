/**
 * The canned candidates of the result page's scan: who the AI looked at and why it passed them
 * over. Only the first six of a list are ever shown; the rest keep the lists' length and form.
 */
import { type NeedType } from '../../domain/records';

/**
 * One candidate line of the scan. The rows carry no id: a name is unique inside its list, but "小*"
 * stands in all three lists, so a name identifies a row only together with the need type.
 */
export interface MatchFeedRow {
  name: string;
  age: number;
  city: string;
  detail: string;
  avatarColor: string;
  reason: string;
}

/**
 * The lists are written as tuples to keep a row on one line. Five of the six slots are plain
 * strings, so the compiler accepts a city and a reason swapped by mistake; `toRow` reads by
 * position, which makes this order binding for all three lists.
 */
type RowTuple = readonly [
  name: string,
  age: number,
  city: string,
  detail: string,
  avatarColor: string,
  reason: string,
];

// The avatar circles' pale fills.
const SAND = '#e8d5c4';
const SKY = '#c4d4e8';
const LILAC = '#d4c4e8';
const MINT = '#c4e8d4';
const STRAW = '#e8e4c4';
const BLUSH = '#e8c4d4';
const AQUA = '#c4e8e4';
/**
 * Used by two buddy rows only ("阿*" and "木*"); the other seven fills appear in every list.
 */
const LEAF = '#d4e8c4';

/**
 * The detail is an occupation here. The fills repeat in a fixed cycle of seven, so rows 1, 8 and
 * 15 are all SAND and neighbours never share a colour; 21 rows make three full rounds, and a row
 * inserted in the middle breaks the cycle.
 */
const DATING_ROWS: readonly RowTuple[] = [
  ['小*', 26, '北京', 'UI设计师', SAND, '城市不同'],
  ['A**', 24, '上海', '市场运营', SKY, '兴趣差异较大'],
  ['晓*', 29, '北京', '产品经理', LILAC, '年龄偏好不符'],
  ['L***', 25, '北京', '产品设计师', MINT, '期望风格不符'],
  ['子*', 27, '深圳', '前端工程师', STRAW, '城市不匹配'],
  ['M**', 23, '杭州', '新媒体运营', BLUSH, '生活方向不同'],
  ['佳*', 28, '广州', '律师', AQUA, '作息差异较大'],
  ['R**', 26, '成都', '插画师', SAND, '城市不匹配'],
  ['思*', 30, '北京', '咨询顾问', SKY, '年龄偏好不符'],
  ['J***', 24, '上海', '数据分析师', LILAC, '兴趣差异较大'],
  ['雨*', 27, '南京', '高中老师', MINT, '城市不匹配'],
  ['K**', 25, '北京', '健身教练', STRAW, '期望风格不符'],
  ['一*', 29, '杭州', '电商运营', BLUSH, '生活方向不同'],
  ['S***', 26, '深圳', '硬件工程师', AQUA, '城市不同'],
  ['安*', 23, '北京', '研究生', SAND, '年龄偏好不符'],
  ['Y**', 28, '武汉', '医生', SKY, '城市不匹配'],
  ['可*', 25, '上海', '品牌策划', LILAC, '兴趣差异较大'],
  ['N***', 31, '北京', '建筑师', MINT, '年龄偏好不符'],
  ['乐*', 24, '西安', '摄影师', STRAW, '城市不匹配'],
  ['T**', 27, '北京', '财务分析', BLUSH, '期望风格不符'],
  ['言*', 26, '苏州', '翻译', AQUA, '生活方向不同'],
];

/**
 * The detail is two activities joined by a middle dot. Each row outside 北京 gives "城市不匹配" as its
 * reason and no 北京 row does, so a changed city needs its reason changed with it.
 */
const BUDDY_ROWS: readonly RowTuple[] = [
  ['阿*', 25, '北京', '爬山 · 露营', LEAF, '时间不合'],
  ['W***', 28, '上海', '骑行 · 跑步', SKY, '城市不匹配'],
  ['小*', 23, '北京', '桌游 · 剧本杀', SAND, '活动类型不同'],
  ['H***', 30, '北京', '健身 · 游泳', BLUSH, '周末没空'],
  ['林*', 26, '杭州', '摄影 · 逛展', LILAC, '城市不匹配'],
  ['Z***', 24, '北京', '读书 · 咖啡', AQUA, '偏好室内活动'],
  ['鹏*', 27, '深圳', '徒步 · 溯溪', STRAW, '城市不匹配'],
  ['B**', 22, '北京', '羽毛球 · 网球', MINT, '水平差异较大'],
  ['静*', 29, '上海', '瑜伽 · 冥想', SAND, '城市不匹配'],
  ['Q***', 25, '北京', '滑雪 · 攀岩', SKY, '时间不合'],
  ['果*', 24, '成都', '火锅 · 探店', LILAC, '城市不匹配'],
  ['E**', 31, '北京', '钓鱼 · 自驾', BLUSH, '节奏不同'],
  ['朵*', 23, '北京', '看剧 · 追星', AQUA, '活动类型不同'],
  ['P***', 26, '广州', '跑步 · 马拉松', STRAW, '城市不匹配'],
  ['木*', 28, '北京', '露营 · 观星', LEAF, '周末没空'],
  ['C**', 27, '杭州', '骑行 · 环湖', SKY, '城市不匹配'],
  ['舟*', 25, '北京', '桌游 · 密室', SAND, '偏好线上活动'],
  ['G***', 30, '南京', '健身 · 拳击', MINT, '城市不匹配'],
  ['橙*', 24, '北京', '展览 · 话剧', LILAC, '时间不合'],
  ['V**', 29, '上海', '潜水 · 冲浪', BLUSH, '城市不匹配'],
  ['南*', 26, '北京', '飞盘 · 陆冲', AQUA, '活动类型不同'],
  ['X***', 23, '北京', '学英语 · 练口语', STRAW, '目标不同'],
];

/**
 * The detail is the candidate's own request and starts with "找". The city and reason of a row are
 * tied together as in the buddy rows.
 */
const OTHER_ROWS: readonly RowTuple[] = [
  ['小*', 24, '北京', '找陪拍摄影师', SKY, '风格不匹配'],
  ['T***', 27, '深圳', '找地陪导游', LILAC, '城市不匹配'],
  ['陈*', 29, '北京', '找家教老师', SAND, '科目不对'],
  ['K***', 22, '上海', '找演出乐手', MINT, '城市不匹配'],
  ['杨*', 26, '杭州', '找旅行同伴', BLUSH, '城市不匹配'],
  ['D***', 30, '北京', '找宠物代遛', STRAW, '时间不合'],
  ['周*', 28, '北京', '找技术合伙人', AQUA, '方向不同'],
  ['F**', 25, '成都', '找设计外包', SKY, '城市不匹配'],
  ['吴*', 31, '北京', '找健身私教', LILAC, '预算不符'],
  ['U***', 23, '广州', '找语言搭档', SAND, '城市不匹配'],
  ['郑*', 27, '北京', '找视频剪辑', MINT, '风格不匹配'],
  ['I**', 26, '上海', '找面试陪练', BLUSH, '城市不匹配'],
  ['王*', 29, '北京', '找装修师傅', STRAW, '时间不合'],
  ['O***', 24, '杭州', '找活动主持', AQUA, '城市不匹配'],
  ['刘*', 30, '北京', '找法律咨询', SKY, '领域不对'],
  ['A***', 22, '北京', '找乐队鼓手', LILAC, '水平差异较大'],
  ['赵*', 28, '深圳', '找跨境运营', SAND, '城市不匹配'],
  ['H**', 25, '北京', '找搬家帮手', MINT, '时间不合'],
  ['孙*', 27, '南京', '找插画约稿', BLUSH, '城市不匹配'],
  ['M***', 26, '北京', '找创业导师', STRAW, '方向不同'],
];

/**
 * Takes one parameter, so the index and array that `map` also passes are ignored. Each call builds
 * a new object, and a caller that changes a row leaves the module's tuples as they were.
 */
const toRow = ([name, age, city, detail, avatarColor, reason]: RowTuple): MatchFeedRow => ({
  name,
  age,
  city,
  detail,
  avatarColor,
  reason,
});

/** A new list of the canned rows of a need type: dating, buddy, and the other list for anything else. */
export function buildMatchFeedForType(type: NeedType | string): MatchFeedRow[] {
  // The match is exact and case-sensitive: "dating" gives 21 rows, "buddy" 22, and "Dating" or an
  // empty string falls through to the 20 others, so the result is never empty.
  if (type === 'dating') return DATING_ROWS.map(toRow);
  if (type === 'buddy') return BUDDY_ROWS.map(toRow);
  return OTHER_ROWS.map(toRow);
}
