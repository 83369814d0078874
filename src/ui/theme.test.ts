import { NEED_TYPES } from '../domain/records';
import { contrastRatio, parseColor, SMALL_TEXT_RATIO } from './testing/contrast';
import { palette, typeTheme } from './theme';
import { TOAST_TONES } from './widgets/toast-tones';

describe('contrastRatio', () => {
  it.each([
    ['#000000', ['#FFFFFF'], 21],
    ['#FFFFFF', ['#FFFFFF'], 1],
    ['#767676', ['#FFFFFF'], 4.54],
    ['#777', ['#FFFFFF'], 4.48],
    // Half-transparent black text over white reads as mid grey.
    ['rgba(0,0,0,0.5)', ['#FFFFFF'], 3.98],
    // A 20% black veil over white, under white text.
    ['#FFFFFF', ['#FFFFFF', 'rgba(0, 0, 0, 0.2)'], 1.61],
  ])('%s on %j is %d:1', (foreground, background, expected) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  it.each(['', 'red', '#12345', 'rgb(1,2)'])('refuses the colour %p', (value) => {
    expect(() => contrastRatio(value, ['#FFFFFF'])).toThrow(/not a colour/);
  });
});

/** Hue in degrees and chroma (max minus min channel, 0 to 255) of an opaque colour. */
function hueAndChroma(value: string): { hue: number; chroma: number } {
  const { r, g, b } = parseColor(value);
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  if (chroma === 0) return { hue: 0, chroma };
  const sector = max === r ? (g - b) / chroma + 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  return { hue: (sector * 60) % 360, chroma };
}

// The surfaces text is drawn on: the page, cards and sheets, grey chips.
const plainSurfaces: readonly (readonly string[])[] = [[palette.bg], [palette.paper], [palette.claySoft]];

/** Each need type's text on every surface it meets: plain, or under the type's wash or pill fill. */
const typeRows = NEED_TYPES.flatMap((type) => {
  const { stroke, wash, pillBg } = typeTheme[type];
  return [palette.paper, palette.bg].flatMap((under) => [
    [`${type} label`, stroke, [under]],
    [`${type} label on its wash`, stroke, [under, wash]],
    [`${type} label on its pill`, stroke, [under, pillBg]],
    // The AI tag sits on type-tinted cards: its grey veil over the pill fill is its darkest ground.
    [`AI tag on a ${type} pill`, palette.muted, [under, pillBg, palette.signalSoft]],
  ]) as [string, string, string[]][];
});

/**
 * Each toast pill over its drawn fill, laid over the darkest and the lightest screens it may cover
 * (the home hero card, the page): the pill must read the same over both.
 */
const toastRows = Object.entries(TOAST_TONES).flatMap(([tone, { fill, text }]) =>
  [
    ['the home hero', '#202020'],
    ['the page', palette.bg],
  ].map(([where, under]) => [`${tone} toast over ${where}`, text, [under, ...fill]]),
) as [string, string, string[]][];

const textRows: [string, string, readonly string[]][] = [
  ...plainSurfaces.flatMap((surface) =>
    (['ink', 'muted', 'hint', 'danger', 'success', 'warning'] as const).map(
      (token) => [token, palette[token], surface] as [string, string, readonly string[]],
    ),
  ),
  ['muted on a soft accent', palette.muted, [palette.bg, palette.accentSoft]],
  ['hint on a soft signal', palette.hint, [palette.paper, palette.signalSoft]],
  ['success on the confirm page green wash', palette.success, [palette.paper, 'rgba(42,168,118,0.08)']],
  ['white on deep', palette.white, [palette.deep]],
  ['white on danger', palette.white, [palette.danger]],
  ['white on success', palette.white, [palette.success]],
  ['white on warning', palette.white, [palette.warning]],
  ...typeRows,
  ...toastRows,
];

describe('theme colours', () => {
  it.each(textRows)('%s (%s on %j) is readable as small text', (_name, foreground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(SMALL_TEXT_RATIO);
  });

  it('keeps the need types apart: each a clear colour, hues well apart', () => {
    const looks = NEED_TYPES.map((type) => hueAndChroma(typeTheme[type].stroke));
    for (const { chroma } of looks) expect(chroma).toBeGreaterThan(60);
    for (const [i, a] of looks.entries()) {
      for (const b of looks.slice(i + 1)) {
        const apart = Math.abs(a.hue - b.hue);
        expect(Math.min(apart, 360 - apart)).toBeGreaterThan(30);
      }
    }
  });
});
