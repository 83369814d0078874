import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette, typography } from '../../ui/theme';

/** The sign-in screen's top row: the back control in step 1, the step's name in step 2. */
export function AuthNavRow({ step, onBack }: { step: 1 | 2; onBack: () => void }) {
  return (
    <View style={styles.nav}>
      {step === 1 ? (
        <Pressable
          testID="auth-back-btn"
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          style={styles.side}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" pointerEvents="none">
            <Path
              d="M15 18L9 12L15 6"
              stroke="#111216"
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <Text style={styles.title}>{step === 2 ? '创建账号' : ''}</Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  nav: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: palette.ink,
    fontSize: 16,
    fontWeight: '700',
    fontFamily: typography.display,
  },
});
