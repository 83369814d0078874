import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { heroGlowGeometry } from './hero-glow-geometry';

/**
 * The hero card's glow in the browser, drawn as SVG: the same gradient and glows as on the phone
 * without loading the GPU canvas and its WebAssembly.
 */
export function HeroGlowLayer() {
  const window = useWindowDimensions();
  const { width, height, gradient, glows } = heroGlowGeometry(window.width, window.height);
  return (
    <View style={[styles.layer, { width, height }]} pointerEvents="none" testID="home-hero-glow" aria-hidden>
      <Svg width={width} height={height}>
        {/* Gradients stand without <Defs>: the web typings of Defs take no children. */}
        <LinearGradient
          id="home-hero-base"
          x1={0}
          y1={0}
          x2={width}
          y2={height}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={gradient.from} />
          <Stop offset={1} stopColor={gradient.to} />
        </LinearGradient>
        {glows.map((glow, index) => (
          <RadialGradient
            key={glow.color}
            id={`home-hero-glow-${index}`}
            cx={glow.cx}
            cy={glow.cy}
            r={glow.r}
            fx={glow.cx}
            fy={glow.cy}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor={glow.rgb} stopOpacity={glow.alpha} />
            <Stop offset={1} stopColor={glow.rgb} stopOpacity={0} />
          </RadialGradient>
        ))}
        <Rect x={0} y={0} width={width} height={height} fill="url(#home-hero-base)" />
        {glows.map((glow, index) => (
          <Circle
            key={glow.color}
            cx={glow.cx}
            cy={glow.cy}
            r={glow.r}
            fill={`url(#home-hero-glow-${index})`}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
