/*
 * Checks the region, pinyin and index tables against fixed counts and listed readings, then the
 * city search built on them. The tables are frozen when their module loads, so the cases share
 * them without set-up. Much of what is expected follows table order: ties in the index, search
 * results within a rank and the cut at 60, so moving a region or a city can change results here.
 * One case runs the generator script in a child process.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { searchCities } from './city-search';
import {
  CHINA_REGIONS,
  CITY_INDEX,
  CITY_INDEX_LETTERS,
  CITY_PINYIN,
  findProvinceByCity,
  HOT_CITIES,
  isKnownCity,
} from './city-tables';

const allCities = CHINA_REGIONS.flatMap((region) => region.cities);
const names = (options: readonly { city: string }[]) => options.map((option) => option.city);

describe('city tables', () => {
  it('hold 34 regions, 390 unique cities, 12 hot cities and 417 pinyin entries', () => {
    expect(CHINA_REGIONS).toHaveLength(34);
    expect(allCities).toHaveLength(390);
    expect(new Set(allCities).size).toBe(390);
    expect(HOT_CITIES).toEqual([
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
    expect(HOT_CITIES.every(isKnownCity)).toBe(true);
    expect(Object.keys(CITY_PINYIN)).toHaveLength(417);
    // Seven region names are also city names (34 - 27), so the table needs 390 + 27 = 417 keys.
    // Together with the key count above, finding all of them rules out a stray entry.
    const regionOnly = CHINA_REGIONS.map((r) => r.province).filter((p) => !allCities.includes(p));
    expect(regionOnly).toHaveLength(27);
    expect([...allCities, ...regionOnly].every((name) => CITY_PINYIN[name] !== undefined)).toBe(true);
  });

  it('write every entry by the rule: a–z pinyin, one initial per character, its first letter in capitals', () => {
    for (const [name, { py, i, f }] of Object.entries(CITY_PINYIN)) {
      expect({ name, ok: /^[a-z]+$/.test(py) }).toEqual({ name, ok: true });
      expect({ name, initials: i.length, first: i[0], f }).toEqual({
        name,
        initials: [...name].length,
        first: py[0],
        f: py.charAt(0).toUpperCase(),
      });
    }
  });

  // Several rows pin characters with more than one reading: 六 is lu in 六安 but liu in 六盘水. 苏州 and
  // 宿州 get the same pinyin, which is why the index needs a rule for ties.
  it.each([
    ['北京', 'beijing', 'bj', 'B'],
    ['长沙', 'changsha', 'cs', 'C'],
    ['长春', 'changchun', 'cc', 'C'],
    ['长治', 'changzhi', 'cz', 'C'],
    ['重庆', 'chongqing', 'cq', 'C'],
    ['厦门', 'xiamen', 'xm', 'X'],
    ['六安', 'luan', 'la', 'L'],
    ['六盘水', 'liupanshui', 'lps', 'L'],
    ['蚌埠', 'bengbu', 'bb', 'B'],
    ['东莞', 'dongguan', 'dg', 'D'],
    ['漯河', 'luohe', 'lh', 'L'],
    ['宿州', 'suzhou', 'sz', 'S'],
    ['苏州', 'suzhou', 'sz', 'S'],
    ['吕梁', 'lvliang', 'll', 'L'],
    ['西安', 'xian', 'xa', 'X'],
    ['哈尔滨', 'haerbin', 'heb', 'H'],
    ['大兴安岭地区', 'daxinganlingdiqu', 'dxaldq', 'D'],
    ['锡林郭勒盟', 'xilinguoleimeng', 'xlglm', 'X'],
    ['阿勒泰', 'aletai', 'alt', 'A'],
    ['克孜勒苏州', 'kezilesuzhou', 'kzlsz', 'K'],
    ['香港', 'xianggang', 'xg', 'X'],
    ['澳门', 'aomen', 'am', 'A'],
    ['陕西', 'shanxi', 'sx', 'S'],
    ['山西', 'shanxi', 'sx', 'S'],
    ['昌都', 'changdu', 'cd', 'C'],
    ['喀什', 'kashi', 'ks', 'K'],
  ])('%s reads %s / %s / %s', (name, py, i, f) => {
    expect(CITY_PINYIN[name]).toEqual({ py, i, f });
  });

  it('ü is written v in one name only', () => {
    expect(Object.keys(CITY_PINYIN).filter((name) => CITY_PINYIN[name]?.py.includes('v'))).toEqual(['吕梁']);
  });

  it('index: 22 sections of all 390 cities, with the sizes and letters of the picker rail', () => {
    // I, O, U and V are absent because no city's pinyin starts with them. A city without a pinyin
    // entry would add a "#" section, which sorts before A and fails here.
    expect(CITY_INDEX_LETTERS.join(' ')).toBe('A B C D E F G H J K L M N P Q R S T W X Y Z');
    expect(CITY_INDEX.map((s) => s.letter)).toEqual(CITY_INDEX_LETTERS);
    expect(Object.fromEntries(CITY_INDEX.map((s) => [s.letter, s.cities.length]))).toEqual({
      A: 12,
      B: 22,
      C: 21,
      D: 17,
      E: 3,
      F: 7,
      G: 12,
      H: 37,
      J: 25,
      K: 7,
      L: 31,
      M: 7,
      N: 13,
      P: 10,
      Q: 16,
      R: 2,
      S: 32,
      T: 24,
      W: 18,
      X: 25,
      Y: 27,
      Z: 22,
    });
    // The sizes above add up to 390, so 390 distinct names mean that no city is listed twice or
    // dropped.
    expect(new Set(CITY_INDEX.flatMap((s) => names(s.cities))).size).toBe(390);
  });

  it('index: sorted by pinyin, equal pinyin in table order', () => {
    const section = (letter: string) => names(CITY_INDEX.find((s) => s.letter === letter)!.cities);
    // suqian sorts before suzhou; 苏州 and 宿州 share suzhou, so the stable sort leaves them in table
    // order.
    expect(section('S').slice(-3)).toEqual(['宿迁', '苏州', '宿州']);
    expect(section('X').slice(0, 3)).toEqual(['厦门', '西安', '香港']);
    const order = (a: string, b: string, letter: string) =>
      section(letter).indexOf(a) < section(letter).indexOf(b);
    expect(order('伊春', '宜春', 'Y')).toBe(true);
    expect(order('泰州', '台州', 'T')).toBe(true);
    expect(order('福州', '抚州', 'F')).toBe(true);
    expect(order('榆林', '玉林', 'Y')).toBe(true);
    expect(CITY_INDEX.find((s) => s.letter === 'H')!.cities.find((c) => c.city === '杭州')).toEqual({
      city: '杭州',
      province: '浙江',
    });
  });

  it.each([
    ['吉林', '吉林'],
    ['海南州', '青海'],
    ['杭州', '浙江'],
    ['杭州市', null],
    ['', null],
    [undefined, null],
    ['constructor', null],
  ])('findProvinceByCity(%p) is %p, and isKnownCity agrees', (name, province) => {
    // The lookup compares whole names within the city lists, so 杭州市 finds nothing and
    // "constructor" cannot hit an inherited property.
    expect(findProvinceByCity(name)).toBe(province);
    expect(isKnownCity(name)).toBe(province !== null);
  });

  it('the committed pinyin table is what the generator writes', () => {
    const script = join(__dirname, '..', '..', '..', 'scripts', 'generate-city-pinyin.mjs');
    expect(execFileSync(process.execPath, [script, '--check'], { encoding: 'utf8' })).toContain('417 names');
  });
});

describe('searchCities', () => {
  // For xian, 萍乡 (pingxiang) and 新乡 (xinxiang) only contain the query, so they follow the prefix
  // matches. hn brings no city of 海南, since a region matches by its characters, not its pinyin.
  // Outer blanks are trimmed, but the one inside "bei jing" stays and matches nothing.
  it.each([
    ['bj', ['北京', '毕节', '宝鸡']],
    ['BJ', ['北京', '毕节', '宝鸡']],
    ['xian', ['襄阳', '咸宁', '仙桃', '湘潭', '湘西州', '西安', '咸阳', '香港', '萍乡', '新乡']],
    ['hn', ['淮南', '黄南州', '海南州']],
    ['　杭州 ', ['杭州']],
    ['kashi', ['喀什']],
    ['changdu', ['昌都']],
    ['bei jing', []],
    ['   ', []],
    ['', []],
  ])('%p gives %p', (query, expected) => {
    expect(names(searchCities(query))).toEqual(expected);
  });

  it('a region name gives all its cities as prefix matches, then cities starting with it', () => {
    const hainan = searchCities('海南');
    expect(hainan).toHaveLength(20);
    expect(hainan.slice(0, 19).every((o) => o.province === '海南')).toBe(true);
    expect(hainan[19]).toEqual({ province: '青海', city: '海南州' });
    expect(names(searchCities('吉林'))).toEqual(CHINA_REGIONS.find((r) => r.province === '吉林')!.cities);
    // The city of the same name gets no higher rank: the whole region matches as a prefix, so
    // table order puts it second.
    expect(names(searchCities('吉林'))[1]).toBe('吉林');
    expect(searchCities('广东')).toHaveLength(21);
  });

  it('"州" has 79 contains matches; the first 60 in table order come back', () => {
    // This plain filter equals the search order only while no name starts with 州, as a prefix
    // match would move to the front. Cities of 贵州 count through their region.
    const all = CHINA_REGIONS.flatMap((r) =>
      r.cities.filter((c) => c.includes('州') || r.province.includes('州')),
    );
    expect(all).toHaveLength(79);
    expect(names(searchCities('州'))).toEqual(all.slice(0, 60));
  });

  it('answers city then region', () => {
    expect(searchCities('bj')).toEqual([
      { province: '北京', city: '北京' },
      { province: '贵州', city: '毕节' },
      { province: '陕西', city: '宝鸡' },
    ]);
  });
});
