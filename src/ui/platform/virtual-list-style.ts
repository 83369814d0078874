import { type ViewStyle } from 'react-native';

/** The frame style of a list that draws only the rows near the screen; the phone needs none. */
export const virtualListStyle: ViewStyle = {};
