/**
 * The cities a profile can name: the 34 province-level regions with their 390 cities, the twelve
 * hot cities, the pinyin of every name and the alphabetical index the city picker draws. Constant
 * data, built once when this module loads.
 */
import { CITY_PINYIN_DATA } from './city-pinyin';
import REGION_TABLE from './city-regions.json';

export interface ProvinceEntry {
  readonly province: string;
  readonly cities: readonly string[];
}

/** `py`: full pinyin, a–z only (ü as v); `i`: one initial per character; `f`: the index letter. */
export interface PinyinEntry {
  readonly py: string;
  readonly i: string;
  readonly f: string;
}

/** One pickable city and the region whose list holds it. */
export interface CityOption {
  readonly city: string;
  readonly province: string;
}

export interface CityIndexSection {
  readonly letter: string;
  readonly cities: readonly CityOption[];
}

export const CHINA_REGIONS: readonly ProvinceEntry[] = Object.freeze(
  REGION_TABLE.map((region) =>
    Object.freeze({ province: region.province, cities: Object.freeze([...region.cities]) }),
  ),
);

export const HOT_CITIES: readonly string[] = Object.freeze([
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '成都',
  '重庆',
  '武汉',
  '西安',
  '南京',
  '苏州',
  '长沙',
]);

export const CITY_PINYIN: Readonly<Record<string, PinyinEntry>> = Object.freeze(
  Object.fromEntries(
    Object.entries(CITY_PINYIN_DATA).map(([name, entry]) => [name, Object.freeze({ ...entry })]),
  ),
);

/** The pinyin entry of a name, or undefined; never reads the object's prototype. */
export function pinyinOf(name: string): PinyinEntry | undefined {
  return Object.prototype.hasOwnProperty.call(CITY_PINYIN, name) ? CITY_PINYIN[name] : undefined;
}

const NO_LETTER = '#';

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function buildIndex(): readonly CityIndexSection[] {
  const groups = new Map<string, CityOption[]>();
  for (const { province, cities } of CHINA_REGIONS) {
    for (const city of cities) {
      const letter = pinyinOf(city)?.f ?? NO_LETTER;
      const group = groups.get(letter) ?? [];
      group.push(Object.freeze({ city, province }));
      groups.set(letter, group);
    }
  }
  const sortKey = (option: CityOption) => pinyinOf(option.city)?.py ?? option.city;
  return Object.freeze(
    [...groups.entries()]
      .sort(([a], [b]) => compareText(a, b))
      .map(([letter, group]) =>
        Object.freeze({
          letter,
          // Array.prototype.sort is stable: cities of the same pinyin keep table order.
          cities: Object.freeze(group.sort((a, b) => compareText(sortKey(a), sortKey(b)))),
        }),
      ),
  );
}

export const CITY_INDEX: readonly CityIndexSection[] = buildIndex();

export const CITY_INDEX_LETTERS: readonly string[] = Object.freeze(
  CITY_INDEX.map((section) => section.letter),
);

/** The region whose city list holds exactly this name, or null. */
export function findProvinceByCity(name: string | null | undefined): string | null {
  if (!name) return null;
  for (const region of CHINA_REGIONS) {
    if (region.cities.includes(name)) return region.province;
  }
  return null;
}

export function isKnownCity(name: string | null | undefined): boolean {
  return findProvinceByCity(name) !== null;
}
