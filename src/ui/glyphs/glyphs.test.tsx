/*
 * Renders the glyphs through the real `react-native-svg` components and checks the props that
 * reach the host nodes. A table built from `allGlyphs` runs the shared size, colour and line width
 * checks over the whole set. Further tests look at the filled shapes, the geometry of the heart,
 * and the glyph and colour `NeedTypeGlyph` picks for a type. Most lookups go through the test id
 * "glyph", so a test has to give that id to the glyph it renders.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { firstItems, itemAt } from '../../../test/item-at';
import { typeTheme } from '../theme';
import { allGlyphs, type GlyphName } from './glyphs';
import { NeedTypeGlyph } from './NeedTypeGlyph';

/**
 * Written out by hand instead of read from `defaultStrokeWidth`, so a glyph that changes its
 * default line width fails until this list agrees.
 */
const BOLD: readonly GlyphName[] = [
  'BackGlyph',
  'ChevronRightGlyph',
  'ChevronDownGlyph',
  'CheckGlyph',
  'CloseGlyph',
];
const table = (Object.keys(allGlyphs) as GlyphName[]).map(
  (name) => [name, BOLD.includes(name) ? 2 : 1.5] as const,
);

/**
 * The frame is `aria-hidden`, and the query would skip it without `includeHiddenElements`.
 */
function svg() {
  return screen.getByTestId('glyph', { includeHiddenElements: true });
}

/** Host nodes of one shape type below the glyph, e.g. "RNSVGCircle". */
function shapes(type: string) {
  return svg().queryAll((node) => node.type === type);
}

describe('glyph set', () => {
  // A glyph added to or taken out of `allGlyphs` has to change this number too.
  it('holds the 34 glyphs of the app', () => {
    expect(table).toHaveLength(34);
  });

  it.each(table)(
    '%s without inputs is 22 × 22 on the 24 box, stroked #555555 at %p',
    async (name, stroke) => {
      const Glyph = allGlyphs[name];
      await render(<Glyph testID="glyph" />);
      expect(svg().props).toEqual(
        expect.objectContaining({
          width: 22,
          height: 22,
          vbWidth: 24,
          vbHeight: 24,
          stroke: '#555555',
          strokeWidth: stroke,
        }),
      );
    },
  );

  // At size 44 one box unit is 44 / 24, about 1.83 points, so a line width of 2.5 draws about 4.6
  // points wide.
  it.each(table)('%s takes a given colour, size and line width, also over a bold default', async (name) => {
    const Glyph = allGlyphs[name];
    await render(<Glyph testID="glyph" color="#FF0000" size={44} strokeWidth={2.5} />);
    // The box stays 24 units, so a line width in box units grows with the size.
    expect(svg().props).toEqual(
      expect.objectContaining({
        width: 44,
        height: 44,
        vbWidth: 24,
        vbHeight: 24,
        stroke: '#FF0000',
        strokeWidth: 2.5,
      }),
    );
  });

  it.each(['#c47a8a', '#FFFFFF'])(
    'MatchGlyph fills its two eyes in the glyph colour %s, without a stroke',
    async (color) => {
      const { MatchGlyph } = allGlyphs;
      await render(<MatchGlyph testID="glyph" color={color} />);
      // The fill arrives as an object whose `payload` is the processed colour number, so the
      // expected colour goes through `processColor` as well. The outline path is no circle and is
      // left out.
      const filled = shapes('RNSVGCircle').filter((c) => c.props.fill?.payload === processColor(color));
      expect(filled).toHaveLength(2);
      // "none" reaches the native view as null, overriding the inherited stroke.
      expect(filled.map((c) => c.props.stroke)).toEqual([null, null]);
      expect(filled.map((c) => [c.props.cx, c.props.cy])).toEqual([
        [8, 9],
        [14, 9],
      ]);
    },
  );

  it('PlayGlyph is a solid triangle in its colour', async () => {
    const { PlayGlyph } = allGlyphs;
    await render(<PlayGlyph testID="glyph" color="#00AA00" />);
    const triangle = itemAt(shapes('RNSVGPath'), 0);
    expect(triangle.props.fill?.payload).toBe(processColor('#00AA00'));
  });

  it('HeartGlyph is one closed outline, mirror-symmetric about the middle, tip and notch on the axis', async () => {
    const { HeartGlyph } = allGlyphs;
    await render(<HeartGlyph testID="glyph" />);
    const outline = itemAt(shapes('RNSVGPath'), 0);
    const d = String(outline.props.d);
    // Every command of this outline is absolute, so its numbers pair up into points.
    expect(d).toMatch(/^M[^a-z]*Z$/);
    // The pattern takes numbers only, so the command letters drop out and the values alternate x,
    // y, x, y.
    const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    const points = [];
    for (let i = 0; i < numbers.length; i += 2)
      points.push(`${itemAt(numbers, i).toFixed(2)},${itemAt(numbers, i + 1).toFixed(2)}`);
    // Mirroring about x = 12 turns x into 24 - x: 10.55 becomes 13.45. Two fixed decimals remove
    // floating-point noise before the texts are compared.
    const mirrored = points.map((p) => {
      const [x, y] = firstItems(p.split(',').map(Number), 2);
      return `${(24 - x).toFixed(2)},${y.toFixed(2)}`;
    });
    // Mirroring reverses the order round the outline, so both lists are sorted first. They are
    // copied because `sort` works in place and `points[0]` below must still be the path's start.
    expect([...mirrored].sort()).toEqual([...points].sort());
    expect(points[0]).toBe('12.00,21.35');
    expect(points).toContain('12.00,5.09');
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    // These are the extremes over all points, curve control points included.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys)]).toEqual([2, 22, 3]);
  });

  it('leaves outline glyphs unfilled', async () => {
    const { HeartGlyph } = allGlyphs;
    await render(<HeartGlyph testID="glyph" color="#00AA00" />);
    expect(svg().props.fill).toBe('none');
  });
});

describe('NeedTypeGlyph', () => {
  // "UNKNOWN" stands for any type without a glyph of its own; it falls through to the same glyph
  // and colour as "other".
  it.each([
    ['dating', 'MatchGlyph', typeTheme.dating.stroke],
    ['buddy', 'BuddyGlyph', typeTheme.buddy.stroke],
    ['other', 'InfinityGlyph', typeTheme.other.stroke],
    ['UNKNOWN', 'InfinityGlyph', typeTheme.other.stroke],
  ] as const)('shows %s by %s in the type colour', async (type, glyphName, stroke) => {
    await render(
      <>
        <NeedTypeGlyph testID="glyph" type={type} size={16} />
        {(() => {
          // JSX needs a capitalised variable to render a component picked at run time, hence the
          // function called in place.
          const Expected = allGlyphs[glyphName];
          return <Expected testID="expected" size={16} color={stroke} />;
        })()}
      </>,
    );
    // Reduces a glyph to its shapes and their geometry. The root view is left out because its test
    // id differs between the two.
    const shapesOf = (id: string) =>
      screen
        .getByTestId(id, { includeHiddenElements: true })
        .queryAll(
          (n) => typeof n.type === 'string' && n.type.startsWith('RNSVG') && n.type !== 'RNSVGSvgView',
        )
        .map((n) => ({ type: n.type, d: n.props.d, cx: n.props.cx, points: n.props.points }));
    expect(svg().props.stroke).toBe(stroke);
    expect(shapesOf('glyph')).toEqual(shapesOf('expected'));
  });
});
