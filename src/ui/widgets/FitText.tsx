import { Text } from 'react-native';

import { type FitTextProps } from './fit-text-props';

export type { FitTextProps } from './fit-text-props';

/** One line of text that shrinks to fit its width, down to a floor; the platform does the fitting. */
export function FitText({ children, fontSize, minimumScale, style, testID }: FitTextProps) {
  return (
    <Text
      testID={testID}
      style={[style, { fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumScale}
    >
      {children}
    </Text>
  );
}
