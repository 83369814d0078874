import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { type FitTextProps } from './fit-text-props';

export type { FitTextProps } from './fit-text-props';

/** The scale at which a text `fullWidth` wide at full size fits `available`, within [floor, 1]. */
export function fitScale(fullWidth: number, available: number, floor: number): number {
  if (fullWidth <= available || fullWidth <= 0) return 1;
  // One pixel to spare: widths are rounded, and a text a fraction too wide ends in an ellipsis.
  return Math.max(floor, Math.min(1, (available - 1) / fullWidth));
}

/** The room inside an element, without its padding. */
function contentWidth(element: HTMLElement): number {
  const { paddingLeft, paddingRight } = getComputedStyle(element);
  return element.clientWidth - (parseFloat(paddingLeft) || 0) - (parseFloat(paddingRight) || 0);
}

/**
 * One line of text that shrinks to fit its width, down to a floor. The browser does not fit text
 * by itself: the line's full width is measured against the room its parent gives it, again
 * whenever either changes.
 */
export function FitText({ children, fontSize, minimumScale, style, testID }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  // The scale the line is drawn at now, for measurements taken between drawings.
  const drawnScale = useRef(1);
  useLayoutEffect(() => {
    drawnScale.current = scale;
  });

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const box = node.parentElement;
    const fit = () => {
      const fullWidth = node.scrollWidth / drawnScale.current;
      setScale(fitScale(fullWidth, box ? contentWidth(box) : node.clientWidth, minimumScale));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(node);
    if (box) observer.observe(box);
    return () => observer.disconnect();
  }, [children, fontSize, minimumScale]);

  return (
    <Text ref={ref} testID={testID} style={[style, { fontSize: fontSize * scale }]} numberOfLines={1}>
      {children}
    </Text>
  );
}
