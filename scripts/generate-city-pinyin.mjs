// Writes src/screens/profile/city-pinyin.ts, the pinyin of every city and region name of
// src/screens/profile/city-regions.json. Run it after changing the region table:
//   node scripts/generate-city-pinyin.mjs          (rewrites the table)
//   node scripts/generate-city-pinyin.mjs --check  (exits 1 when the committed table is stale)
// The app ships the written table and never loads the pinyin library itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { pinyin } from 'pinyin-pro';

import { root } from './lib.mjs';

const REGIONS_FILE = join(root, 'src/screens/profile/city-regions.json');
const OUTPUT_FILE = join(root, 'src/screens/profile/city-pinyin.ts');

/**
 * Place names the library reads wrongly, checked by hand: one syllable per character, as the
 * place is called. 勒 reads lei in 锡林郭勒盟 only (阿勒泰, 克孜勒苏州 keep le).
 */
const OVERRIDES = {
  昌都: ['chang', 'du'],
  喀什: ['ka', 'shi'],
  锡林郭勒盟: ['xi', 'lin', 'guo', 'lei', 'meng'],
};

function syllablesOf(name) {
  const syllables = OVERRIDES[name] ?? pinyin(name, { toneType: 'none', type: 'array', v: true });
  const chars = [...name];
  if (syllables.length !== chars.length) {
    throw new Error(`${name}: ${syllables.length} syllables for ${chars.length} characters`);
  }
  for (const syllable of syllables) {
    if (!/^[a-z]+$/.test(syllable)) throw new Error(`${name}: syllable "${syllable}" is not plain a-z`);
  }
  return syllables;
}

function entryOf(name) {
  const syllables = syllablesOf(name);
  const py = syllables.join('');
  return { py, i: syllables.map((s) => s[0]).join(''), f: py[0].toUpperCase() };
}

/** Every city, then every region name that is not also a city, in table order. */
function namesOf(regions) {
  const cities = regions.flatMap((region) => region.cities);
  const known = new Set(cities);
  const regionOnly = regions.map((region) => region.province).filter((name) => !known.has(name));
  return [...cities, ...regionOnly];
}

export function renderTable(regions) {
  const names = namesOf(regions);
  const lines = names.map((name) => {
    const { py, i, f } = entryOf(name);
    return `  ${name}: { py: '${py}', i: '${i}', f: '${f}' },`;
  });
  return [
    '// Written by scripts/generate-city-pinyin.mjs from city-regions.json: do not edit by hand.',
    '// Each name: its pinyin without tones (ü as v), the initial of each character, the index letter.',
    'export const CITY_PINYIN_DATA = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

function main() {
  const regions = JSON.parse(readFileSync(REGIONS_FILE, 'utf8'));
  const table = renderTable(regions);
  if (process.argv.includes('--check')) {
    const committed = readFileSync(OUTPUT_FILE, 'utf8');
    if (committed !== table) {
      console.error('city-pinyin.ts is stale: run node scripts/generate-city-pinyin.mjs');
      process.exit(1);
    }
    console.log(`city-pinyin.ts is current (${namesOf(regions).length} names)`);
    return;
  }
  writeFileSync(OUTPUT_FILE, table);
  console.log(`wrote ${OUTPUT_FILE} (${namesOf(regions).length} names)`);
}

main();
