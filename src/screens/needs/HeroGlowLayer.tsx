/*
 * Paints the hero card's base gradient and its round glows with Skia, from a geometry worked out
 * anew whenever the window size changes.
 */
import { Canvas, Circle, LinearGradient, RadialGradient, Rect, vec } from '@shopify/react-native-skia';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { heroGlowGeometry } from './hero-glow-geometry';

/** The hero card's glow on the GPU canvas, behind the content and deaf to touches. */
export function HeroGlowLayer() {
  const window = useWindowDimensions();
  const { width, height, gradient, glows } = heroGlowGeometry(window.width, window.height);
  // Order matters: the opaque-to-edge rectangle comes first and the glows go over it. Glow colours
  // double as keys, so they must differ.
  return (
    <Canvas style={[styles.layer, { width, height }]} pointerEvents="none" testID="home-hero-glow">
      <Rect x={0} y={0} width={width} height={height}>
        <LinearGradient start={vec(0, 0)} end={vec(width, height)} colors={[gradient.from, gradient.to]} />
      </Rect>
      {glows.map((glow) => (
        <Circle key={glow.color} cx={glow.cx} cy={glow.cy} r={glow.r}>
          <RadialGradient c={vec(glow.cx, glow.cy)} r={glow.r} colors={[glow.color, 'transparent']} />
        </Circle>
      ))}
    </Canvas>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
