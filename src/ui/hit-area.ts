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
 * size); `slop`, a margin the box reaches beyond the drawing on every side, when it asks for more
 * than 44. Put the control's drawn look (fill, border, corners) on a view inside the pressable,
 * and leave room around it so the grown box does not lie over a neighbouring control.
 */
export function hitArea(width: number, height: number, slop = 0): ViewStyle {
  const boxWidth = Math.max(MIN_HIT_SIZE, width + 2 * slop);
  const boxHeight = Math.max(MIN_HIT_SIZE, height + 2 * slop);
  const x = (boxWidth - width) / 2;
  const y = (boxHeight - height) / 2;
  return {
    minWidth: boxWidth,
    minHeight: boxHeight,
    marginHorizontal: -x,
    marginVertical: -y,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
