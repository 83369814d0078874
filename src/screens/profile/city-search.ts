import { CHINA_REGIONS, type CityOption, pinyinOf } from './city-tables';

export const CITY_SEARCH_LIMIT = 60;

/**
 * The cities matching a search text, typed as Chinese characters, full pinyin or pinyin
 * initials. Prefix matches come first, then contains matches, each in table order, at most 60.
 * A region name matches all its cities, by its characters only.
 */
export function searchCities(query: string): CityOption[] {
  // String.prototype.trim removes every Unicode white space, the ideographic space U+3000 included.
  const trimmed = typeof query === 'string' ? query.trim() : '';
  if (!trimmed) return [];
  const lower = trimmed.toLowerCase();
  const prefix: CityOption[] = [];
  const contains: CityOption[] = [];
  for (const { province, cities } of CHINA_REGIONS) {
    for (const city of cities) {
      const entry = pinyinOf(city);
      const py = entry?.py ?? '';
      const initials = entry?.i ?? '';
      const startsWith =
        city.startsWith(trimmed) ||
        province.startsWith(trimmed) ||
        py.startsWith(lower) ||
        initials.startsWith(lower);
      if (startsWith) {
        prefix.push({ province, city });
      } else if (
        city.includes(trimmed) ||
        province.includes(trimmed) ||
        py.includes(lower) ||
        initials.includes(lower)
      ) {
        contains.push({ province, city });
      }
    }
  }
  return [...prefix, ...contains].slice(0, CITY_SEARCH_LIMIT);
}
