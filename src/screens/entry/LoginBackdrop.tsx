import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { RadialGradient, Rect, Stop } from 'react-native-svg';

const BOX_WIDTH = 430;
const BOX_HEIGHT = 900;
const PAGE = '#F7F7F8';

interface Glow {
  id: string;
  /** Centre and radii as fractions of the box. */
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  stops: readonly (readonly [offset: number, color: string, opacity: number])[];
}

// Three soft glows, each fading into the page colour, drawn in this order.
const GLOWS: readonly Glow[] = [
  {
    id: 'ruvo-login-glow-pink',
    cx: 0.43,
    cy: 0.14,
    rx: 0.52,
    ry: 0.34,
    stops: [
      [0, '#F1CCD6', 0.7],
      [0.58, '#F5DFE5', 0.34],
      [1, PAGE, 0],
    ],
  },
  {
    id: 'ruvo-login-glow-mint',
    cx: 0.92,
    cy: 0.42,
    rx: 0.54,
    ry: 0.42,
    stops: [
      [0, '#BCEDEA', 0.66],
      [0.6, '#DDF4F2', 0.3],
      [1, PAGE, 0],
    ],
  },
  {
    id: 'ruvo-login-glow-gold',
    cx: 0.08,
    cy: 0.76,
    rx: 0.52,
    ry: 0.38,
    stops: [
      [0, '#FFE2B4', 0.62],
      [0.62, '#FFF0D6', 0.28],
      [1, PAGE, 0],
    ],
  },
];

const percent = (fraction: number) => `${Math.round(fraction * 1000) / 10}%`;

/**
 * An elliptical glow as a circle of radius `rx` squeezed vertically about its centre; browsers
 * know no separate vertical radius, so the phone and the web draw it the same way.
 */
function ellipseTransform({ cx, cy, rx, ry }: Glow): string {
  return `translate(${cx} ${cy}) scale(1 ${ry / rx}) translate(${-cx} ${-cy})`;
}

/** The sign-in page's background glow, stretched to the window. It takes no touches and never redraws. */
export const LoginBackdrop = memo(function LoginBackdrop() {
  return (
    <View
      testID="auth-backdrop"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Svg width="100%" height="100%" viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`} preserveAspectRatio="none">
        {GLOWS.map((glow) => (
          <RadialGradient
            key={glow.id}
            id={glow.id}
            cx={percent(glow.cx)}
            cy={percent(glow.cy)}
            fx={percent(glow.cx)}
            fy={percent(glow.cy)}
            r={percent(glow.rx)}
            gradientTransform={ellipseTransform(glow)}
          >
            {glow.stops.map(([offset, color, opacity]) => (
              <Stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
            ))}
          </RadialGradient>
        ))}
        {GLOWS.map((glow) => (
          <Rect key={glow.id} x={0} y={0} width={BOX_WIDTH} height={BOX_HEIGHT} fill={`url(#${glow.id})`} />
        ))}
      </Svg>
    </View>
  );
});
