import { StyleSheet } from 'react-native';

import { shadow, typography } from '../../ui/theme';

const ROW_FILL = 'rgba(255,255,255,0.94)';
const LEAD_INK = '#111216';

/** The look the phone row and the code row share: a white, softly shadowed bar 58 high. */
export const fieldRowStyle = StyleSheet.create({
  row: {
    height: 58,
    borderRadius: 17,
    backgroundColor: ROW_FILL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    ...shadow,
  },
  // The lead ("+86", "验证码") keeps its column however narrow the row gets.
  lead: { flexShrink: 0, color: LEAD_INK, fontSize: 15, fontWeight: '600', fontFamily: typography.body },
});
