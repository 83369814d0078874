import { StyleSheet, type ViewStyle } from 'react-native';

import { palette, radii, spacing } from '../../ui/theme';

/** The white, hairline-bordered panel every card of a match's detail and a peer's profile sits on. */
export const detailCardSurface: ViewStyle = {
  backgroundColor: palette.paper,
  borderRadius: radii.lg,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: palette.line,
  padding: spacing.md,
};
