/*
 * Draws a small round dot inside a halo, with both colours and both diameters set by the caller.
 */
import { StyleSheet, View } from 'react-native';

export interface GlowDotProps {
  color: string;
  halo: string;
  size: number;
  /**
   * Diameter of the outer circle. With size 5 and haloSize 13 the halo shows as a ring 4 points
   * wide.
   */
  haloSize: number;
}

/** A filled dot centred on a larger, fainter circle. */
export function GlowDot({ color, halo, size, haloSize }: GlowDotProps) {
  return (
    <View
      style={[
        styles.halo,
        { width: haloSize, height: haloSize, borderRadius: haloSize / 2, backgroundColor: halo },
      ]}
    >
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  halo: { alignItems: 'center', justifyContent: 'center' },
});
