import { type ViewStyle } from 'react-native';

/** The smallest box a fingertip finds without aiming, both ways, in points. */
export const MIN_HIT_SIZE = 44;

/**
 * The style of a pressable that draws a small control: its own box grows to at least 44 × 44
 * around what it draws, centred on it, while negative margins give the room back, so the control
 * is drawn where and as large as before and its neighbours do not move. Unlike `hitSlop`, which
 * the web ignores, the box itself grows: the phone and the browser find the same target.
 *
 * `width` and `height` are the size the control was laid out at (a side of 44 or more keeps its
 * size). Put the control's drawn look (fill, border, corners) on a view inside the pressable, and
 * leave room around it so the grown box does not lie over a neighbouring control.
 */
export function hitArea(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_HIT_SIZE - width) / 2);
  const y = Math.max(0, (MIN_HIT_SIZE - height) / 2);
  return {
    minWidth: MIN_HIT_SIZE,
    minHeight: MIN_HIT_SIZE,
    marginHorizontal: -x,
    marginVertical: -y,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
