/**
 * The app's line glyphs. Each is drawn in the shared 24-unit box of `GlyphFrame`; shapes are
 * outlines in the glyph's colour, only `MatchGlyph`'s eyes and `PlayGlyph`'s triangle are filled.
 */
import { type ReactNode } from 'react';
import { Circle, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { GLYPH_BOLD_STROKE, GLYPH_DEFAULT_STROKE, GlyphFrame, type GlyphProps, ROUND } from './glyph-frame';

/**
 * A glyph component also carries its name and default line width as properties, so both can be
 * read without rendering it.
 */
export type GlyphComponent = ((props: GlyphProps) => ReactNode) & {
  displayName: string;
  defaultStrokeWidth: number;
};

/**
 * Builds a glyph component from its drawing. `draw` becomes the child function of `GlyphFrame`,
 * which calls it with the resolved colour, so a drawing that fills a shape gets a real colour even
 * when the caller gave none.
 */
function glyph(
  name: string,
  draw: (color: string) => ReactNode,
  defaultStrokeWidth = GLYPH_DEFAULT_STROKE,
): GlyphComponent {
  function Glyph(props: GlyphProps) {
    // `defaultStrokeWidth` comes after the spread so that nothing in `props` can replace it; a
    // caller changes the line width through `strokeWidth`, which the frame prefers.
    return (
      <GlyphFrame {...props} defaultStrokeWidth={defaultStrokeWidth}>
        {draw}
      </GlyphFrame>
    );
  }
  // Every component made here is a function called `Glyph`; the display name is what tells them
  // apart in React's tools and messages.
  Glyph.displayName = name;
  Glyph.defaultStrokeWidth = defaultStrokeWidth;
  return Glyph;
}

/** A dot: a line of 0.01 that the round caps turn into a dot. */
function Dot({ x, y }: { x: number; y: number }) {
  // The round caps of `ROUND` are essential: they make the dot as wide as the line, 1.5 units by
  // default, where flat caps would leave a sliver 0.01 wide.
  return <Line x1={x} y1={y} x2={x + 0.01} y2={y} {...ROUND} />;
}

function Seg({ x1, y1, x2, y2 }: { x1: number; y1: number; x2: number; y2: number }) {
  return <Line x1={x1} y1={y1} x2={x2} y2={y2} {...ROUND} />;
}

/** Eight rounded teeth around the centre, the four on the axes reaching the box edges at 1 and 23. */
function gearOutline(): string {
  const cx = 12;
  const cy = 12;
  const tip = 11;
  const base = 7.6;
  // Half the angle a tooth covers: 10° at its tip and 15° at its base, so teeth narrow outwards. A
  // tooth takes 30° of the base circle and the gap after it 15°, which makes 45°, an eighth of the
  // turn.
  const tipHalf = (10 * Math.PI) / 180;
  const baseHalf = (15 * Math.PI) / 180;
  // The point at radius `r` and angle `a` in radians. y grows downwards in SVG, so growing angles
  // run clockwise, matching the sweep flag 1 of the arcs.
  const at = (r: number, a: number) =>
    `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  let d = '';
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    // One tooth: up its flank, along the tip arc, down the other flank. For i = 0 it starts at
    // 19.34 10.03, rises to 22.83 10.09, arcs to 22.83 13.91 and returns to 19.34 13.97.
    d += `${i === 0 ? 'M' : 'L'}${at(base, a - baseHalf)} L${at(tip, a - tipHalf)} A${tip} ${tip} 0 0 1 ${at(tip, a + tipHalf)} L${at(base, a + baseHalf)} `;
    const next = ((i + 1) * Math.PI) / 4;
    // The gap runs along the base circle to where the next tooth begins. After the last tooth,
    // `next` is a full turn, so the arc ends at the starting point and `Z` closes without a
    // visible edge.
    d += `A${base} ${base} 0 0 1 ${at(base, next - baseHalf)} `;
  }
  return `${d.trim()} Z`;
}
/**
 * Worked out once when the module loads, since the outline depends on no prop.
 */
const GEAR_OUTLINE = gearOutline();

export const ProfileGlyph = glyph('ProfileGlyph', () => (
  <>
    <Circle cx={12} cy={7} r={4} />
    <Path d="M4 21v-2a4 4 0 0 1 4-4h8a4 4 0 0 1 4 4v2" {...ROUND} />
  </>
));

/**
 * The handle ends on the rim of the lens: at 45° the circle is at 11 + 8 × 0.707, about 16.65.
 * Moving or resizing the circle means moving that end too.
 */
export const SearchGlyph = glyph('SearchGlyph', () => (
  <>
    <Circle cx={11} cy={11} r={8} />
    <Seg x1={21} y1={21} x2={16.65} y2={16.65} />
  </>
));

export const SearchPlusGlyph = glyph('SearchPlusGlyph', () => (
  <>
    <Circle cx={11} cy={11} r={8} />
    <Seg x1={21} y1={21} x2={16.65} y2={16.65} />
    <Seg x1={11} y1={8} x2={11} y2={14} />
    <Seg x1={8} y1={11} x2={14} y2={11} />
  </>
));

/**
 * A frame with a sun and a mountain line, shared by two glyphs that differ only in corner radius.
 * The line starts on the frame's right edge at x = 21 and ends on its bottom edge at y = 21.
 */
function framedPicture(cornerRadius: number): (color: string) => ReactNode {
  return function drawFramedPicture() {
    return (
      <>
        <Rect x={3} y={3} width={18} height={18} rx={cornerRadius} ry={cornerRadius} />
        <Circle cx={8.5} cy={8.5} r={1.5} />
        <Polyline points="21,15 16,10 5,21" {...ROUND} />
      </>
    );
  };
}

export const PlazaGlyph = glyph('PlazaGlyph', framedPicture(3));

/**
 * The eyes need their own fill because the frame sets none. They drop the inherited stroke, which
 * would widen their radius from 1 to 1.75 at the default line width.
 */
export const MatchGlyph = glyph('MatchGlyph', (color) => (
  <>
    <Path
      d="M10 21C6.2 17.8 2 13.6 2 9C2 5.6 4.7 3 8 3C9.6 3 11 3.6 12 4.5A5.9 5.9 0 0 1 16 3C19.3 3 22 5.6 22 9C22 13.6 17.8 17.8 14 21Z"
      {...ROUND}
    />
    <Circle cx={8} cy={9} r={1} fill={color} stroke="none" />
    <Circle cx={14} cy={9} r={1} fill={color} stroke="none" />
  </>
));

/**
 * The link touches both rims without entering the circles: its ends lie (2, 1.5) and (-1.5, -2)
 * from the centres, each 2.5 away, which is the radius.
 */
export const ConnectGlyph = glyph('ConnectGlyph', () => (
  <>
    <Circle cx={8} cy={8} r={2.5} />
    <Circle cx={16} cy={16} r={2.5} />
    <Seg x1={10} y1={9.5} x2={14.5} y2={14} />
  </>
));

/**
 * The handle is a half circle of radius 4 starting at x = 19, so it reaches 23; a wide stroke
 * there soon meets the edge of the box.
 */
export const CupGlyph = glyph('CupGlyph', () => (
  <>
    <Path d="M2 8h16v9a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V8z" {...ROUND} />
    <Path d="M18 8h1a4 4 0 0 1 0 8h-1" {...ROUND} />
    <Seg x1={6} y1={1} x2={6} y2={4} />
    <Seg x1={10} y1={1} x2={10} y2={4} />
    <Seg x1={14} y1={1} x2={14} y2={4} />
  </>
));

/**
 * Keep the commands absolute and the two halves mirrored about x = 12, as the tests read the
 * numbers as points. The final `Z` draws the edge from 13.45 20.03 back to the tip.
 */
export const HeartGlyph = glyph('HeartGlyph', () => (
  <Path
    d="M12 21.35L10.55 20.03C5.4 15.36 2 12.28 2 8.5C2 5.42 4.42 3 7.5 3C9.24 3 10.91 3.81 12 5.09C13.09 3.81 14.76 3 16.5 3C19.58 3 22 5.42 22 8.5C22 12.28 18.6 15.36 13.45 20.03Z"
    {...ROUND}
  />
));

/**
 * Only the second person's shoulder line is drawn at half strength; both heads keep the full
 * colour.
 */
export const BuddyGlyph = glyph('BuddyGlyph', () => (
  <>
    <Circle cx={9} cy={7} r={3} />
    <Circle cx={17} cy={7} r={3} />
    <Path d="M3 21v-2a4 4 0 0 1 4-4h4a4 4 0 0 1 4 4v2" {...ROUND} />
    <Path d="M17 11a4 4 0 0 1 4 4v2" strokeOpacity={0.5} {...ROUND} />
  </>
));

/**
 * One closed path whose two long curves mirror each other about y = 12 and cross there, near x =
 * 11.8. `NeedTypeGlyph` also falls back to this glyph.
 */
export const InfinityGlyph = glyph('InfinityGlyph', () => (
  <Path
    d="M18.178 8C20.3 8 22 9.8 22 12C22 14.2 20.3 16 18.178 16C13.4 16 10.2 8 5.439 8C3.5 8 2 9.8 2 12C2 14.2 3.5 16 5.439 16C10.2 16 13.4 8 18.178 8Z"
    {...ROUND}
  />
));

/**
 * Numbers that follow an arc without a new letter repeat the command in groups of seven, so
 * dropping one number shifts everything after it.
 */
export const PhoneGlyph = glyph('PhoneGlyph', () => (
  <Path
    d="M22 16.92v3a2 2 0 0 1-2.18 2 19.8 19.8 0 0 1-8.63-3.07 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.12 4.18 2 2 0 0 1 4.11 2h3a2 2 0 0 1 2 1.72c.13.96.36 1.9.7 2.81a2 2 0 0 1-.45 2.11L8.09 9.91a16 16 0 0 0 6 6l1.27-1.27a2 2 0 0 1 2.11-.45c.91.34 1.85.57 2.81.7A2 2 0 0 1 22 16.92z"
    {...ROUND}
  />
));

export const BellGlyph = glyph('BellGlyph', () => (
  <>
    <Path d="M18 8A6 6 0 0 0 6 8c0 5-1 7.5-3 9h18c-2-1.5-3-4-3-9z" {...ROUND} />
    <Path d="M13.73 21a2 2 0 0 1-3.46 0" {...ROUND} />
  </>
));

export const GearGlyph = glyph('GearGlyph', () => (
  <>
    <Circle cx={12} cy={12} r={3} />
    <Path d={GEAR_OUTLINE} {...ROUND} />
  </>
));

export const HelpGlyph = glyph('HelpGlyph', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M9.09 9a3 3 0 0 1 5.83 1c0 2-3 3-3 3" {...ROUND} />
    <Dot x={12} y={17} />
  </>
));

/**
 * The sheet's outline stays open from 11 4 round to 20 13, leaving its upper right corner free for
 * the pen.
 */
export const DocGlyph = glyph('DocGlyph', () => (
  <>
    <Path d="M11 4H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7" {...ROUND} />
    <Path d="M18.5 2.5a2.121 2.121 0 0 1 3 3L12 15l-4 1 1-4 9.5-9.5z" {...ROUND} />
  </>
));

export const InfoGlyph = glyph('InfoGlyph', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Seg x1={12} y1={16} x2={12} y2={12} />
    <Dot x={12} y={8} />
  </>
));

export const MicGlyph = glyph('MicGlyph', () => (
  <>
    <Rect x={9} y={2} width={6} height={12} rx={3} ry={3} />
    <Path d="M5 10a7 7 0 0 0 14 0" {...ROUND} />
    <Seg x1={12} y1={19} x2={12} y2={22} />
    <Seg x1={8} y1={22} x2={16} y2={22} />
  </>
));

export const ImageGlyph = glyph('ImageGlyph', framedPicture(2));

/**
 * The fold line ends at 11 13, the inner corner of the polygon, so the two must move together.
 */
export const SendGlyph = glyph('SendGlyph', () => (
  <>
    <Seg x1={22} y1={2} x2={11} y2={13} />
    <Polygon points="22,2 15,22 11,13 2,9" {...ROUND} />
  </>
));

export const LockGlyph = glyph('LockGlyph', () => (
  <>
    <Rect x={3} y={11} width={18} height={11} rx={2} ry={2} />
    <Path d="M7 11V7a5 5 0 0 1 10 0v4" {...ROUND} />
  </>
));

/**
 * The tip is at x = 9; `ChevronRightGlyph` is this shape mirrored about x = 12.
 */
export const BackGlyph = glyph(
  'BackGlyph',
  () => <Polyline points="15,18 9,12 15,6" {...ROUND} />,
  GLYPH_BOLD_STROKE,
);

export const ChevronRightGlyph = glyph(
  'ChevronRightGlyph',
  () => <Polyline points="9,18 15,12 9,6" {...ROUND} />,
  GLYPH_BOLD_STROKE,
);

export const ChevronDownGlyph = glyph(
  'ChevronDownGlyph',
  () => <Polyline points="6,9 12,15 18,9" {...ROUND} />,
  GLYPH_BOLD_STROKE,
);

export const CheckGlyph = glyph(
  'CheckGlyph',
  () => <Polyline points="20,6 9,17 4,12" {...ROUND} />,
  GLYPH_BOLD_STROKE,
);

export const CloseGlyph = glyph(
  'CloseGlyph',
  () => (
    <>
      <Seg x1={18} y1={6} x2={6} y2={18} />
      <Seg x1={6} y1={6} x2={18} y2={18} />
    </>
  ),
  GLYPH_BOLD_STROKE,
);

export const PlusGlyph = glyph('PlusGlyph', () => (
  <>
    <Seg x1={12} y1={5} x2={12} y2={19} />
    <Seg x1={5} y1={12} x2={19} y2={12} />
  </>
));

/**
 * The triangle is symmetric about x = 12: 1.82 pairs with 22.18 and 10.29 with 13.71. The mark and
 * its dot sit on that axis.
 */
export const WarningGlyph = glyph('WarningGlyph', () => (
  <>
    <Path
      d="M10.29 3.86L1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0z"
      {...ROUND}
    />
    <Seg x1={12} y1={9} x2={12} y2={13} />
    <Dot x={12} y={17} />
  </>
));

export const StarGlyph = glyph('StarGlyph', () => (
  <Polygon
    points="12,2 15.09,8.26 22,9.27 17,14.14 18.18,21.02 12,17.77 5.82,21.02 7,14.14 2,9.27 8.91,8.26"
    {...ROUND}
  />
));

export const ShieldGlyph = glyph('ShieldGlyph', () => (
  <Path d="M12 22C12 22 20 18 20 12V5L12 2L4 5V12C4 18 12 22 12 22Z" {...ROUND} />
));

export const CameraGlyph = glyph('CameraGlyph', () => (
  <>
    <Path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z" {...ROUND} />
    <Circle cx={12} cy={13} r={4} />
  </>
));

/**
 * Both hands are one polyline bent at the centre, so they share a rounded join there.
 */
export const ClockGlyph = glyph('ClockGlyph', () => (
  <>
    <Circle cx={12} cy={12} r={10} />
    <Polyline points="12,8 12,12 15,15" {...ROUND} />
  </>
));

export const ChatGlyph = glyph('ChatGlyph', () => (
  <Path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" {...ROUND} />
));

/**
 * The can and the handle are open paths whose ends all lie at y = 6, where the lid line closes
 * them.
 */
export const TrashGlyph = glyph('TrashGlyph', () => (
  <>
    <Seg x1={3} y1={6} x2={21} y2={6} />
    <Path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" {...ROUND} />
    <Path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" {...ROUND} />
    <Seg x1={10} y1={11} x2={10} y2={17} />
    <Seg x1={14} y1={11} x2={14} y2={17} />
  </>
));

/**
 * The fill covers the inside, while the inherited stroke still runs round it and rounds the
 * corners.
 */
export const PlayGlyph = glyph('PlayGlyph', (color) => (
  <Polygon points="5,3 19,12 5,21" fill={color} {...ROUND} />
));

/** Every glyph by name, for lists and for checks over the whole set. */
export const allGlyphs = {
  ProfileGlyph,
  SearchGlyph,
  SearchPlusGlyph,
  PlazaGlyph,
  MatchGlyph,
  ConnectGlyph,
  CupGlyph,
  HeartGlyph,
  BuddyGlyph,
  InfinityGlyph,
  PhoneGlyph,
  BellGlyph,
  GearGlyph,
  HelpGlyph,
  DocGlyph,
  InfoGlyph,
  MicGlyph,
  ImageGlyph,
  SendGlyph,
  LockGlyph,
  BackGlyph,
  ChevronRightGlyph,
  ChevronDownGlyph,
  CheckGlyph,
  CloseGlyph,
  PlusGlyph,
  WarningGlyph,
  StarGlyph,
  ShieldGlyph,
  CameraGlyph,
  ClockGlyph,
  ChatGlyph,
  TrashGlyph,
  PlayGlyph,
} as const satisfies Record<string, GlyphComponent>;

/**
 * The names stay literal because `satisfies` checks the object without widening it; annotated as a
 * `Record`, this type would be plain `string`.
 */
export type GlyphName = keyof typeof allGlyphs;
