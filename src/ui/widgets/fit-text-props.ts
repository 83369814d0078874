import { type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  /** The size the text is drawn at when it fits. */
  fontSize: number;
  /** The smallest share of `fontSize` it may shrink to, e.g. 0.82. */
  minimumScale: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
