/**
 * The plaza's card list in the browser. react-native-web draws no pull-to-refresh, so the list
 * refreshes on a downward drag (touch or mouse) that starts while it sits at its top.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  StyleSheet,
  View,
} from 'react-native';

import { PlazaFlatList, usePlazaListRef } from './PlazaFlatList';
import { PLAZA_REFRESH_TINT, type PlazaListProps } from './plaza-list-types';
import { createPullTracker, PULL_TO_REFRESH_DISTANCE } from './pull-to-refresh';

/**
 * Full height of the spinner row: held during a refresh, and the upper limit while a pull is
 * growing.
 */
const INDICATOR_HEIGHT = 48;
/** A mouse that moved this far while pressed dragged; the click that ends it is no tap. */
const DRAG_SLOP = 8;

/**
 * Touch and mouse events feed the same four steps: `begin`, `follow`, then `finish` or `abandon`.
 * The tracker judges the gesture, while `pulled` exists only to draw the indicator.
 */
export function PlazaList({ ref, refreshing, onRefresh, ...list }: PlazaListProps) {
  const listRef = usePlazaListRef(ref);
  const frameRef = useRef<View>(null);
  // A ref is enough, since the offset is read when a gesture starts and no render depends on it.
  const scrollY = useRef(0);
  const [tracker] = useState(() => createPullTracker());
  // Set once a drag reaches DRAG_SLOP; cleared by the click it swallows or by the next press.
  const swallowClick = useRef(false);
  const [pulled, setPulled] = useState(0);

  // The click that ends a mouse pull would otherwise open the card under the pointer.
  useEffect(() => {
    // In react-native-web the ref of a View is its DOM element, hence the cast; the check below
    // skips anything that cannot take listeners.
    const node = frameRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onClick = (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // The capture phase runs on the frame before the click reaches a card. A bubbling listener
    // would come after the card's own handler, too late to stop it.
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, []);

  const pullable = onRefresh !== undefined && !refreshing;

  const begin = (y: number) => {
    swallowClick.current = false;
    // Whether a drag may count is settled at its start: the list must be at its top and no refresh
    // may be running.
    tracker.start(y, pullable && scrollY.current <= 0);
  };
  const follow = (y: number) => {
    const distance = tracker.move(y);
    if (distance >= DRAG_SLOP) {
      swallowClick.current = true;
      // A mouse drag would otherwise select the texts it passes over.
      globalThis.getSelection?.()?.removeAllRanges();
    }
    setPulled(distance);
  };
  const finish = () => {
    setPulled(0);
    // The tracker decides whether the pull was long enough. The indicator is reset either way.
    if (tracker.end()) onRefresh?.();
  };
  const abandon = () => {
    tracker.cancel();
    setPulled(0);
  };

  const touchY = (event: GestureResponderEvent) =>
    event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
  // Browsers send pointer events for touches too. Letting only the mouse through keeps one finger
  // drag from being handled twice.
  const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
    // Once the list has moved off its top, the gesture is a scroll, so the pull is dropped.
    if (scrollY.current > 0) abandon();
  };

  // Capped at 1, so pulling further does not stretch the row. Half the needed distance gives 0.5
  // and a height of 24.
  const progress = Math.min(1, pulled / PULL_TO_REFRESH_DISTANCE);
  const indicatorHeight = refreshing ? INDICATOR_HEIGHT : Math.round(progress * INDICATOR_HEIGHT);

  return (
    <View
      ref={frameRef}
      style={styles.frame}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchMove={(event) => follow(touchY(event))}
      onTouchEnd={finish}
      onTouchCancel={abandon}
      onPointerDown={(event) => {
        if (isMouse(event)) begin(event.nativeEvent.clientY);
      }}
      onPointerMove={(event) => {
        if (isMouse(event)) follow(event.nativeEvent.clientY);
      }}
      onPointerUp={(event) => {
        if (isMouse(event)) finish();
      }}
      onPointerLeave={(event) => {
        if (isMouse(event)) abandon();
      }}
    >
      {indicatorHeight > 0 ? (
        <View testID="plaza-refresh-indicator" style={[styles.indicator, { height: indicatorHeight }]}>
          <ActivityIndicator
            testID={refreshing ? 'plaza-refresh-spinner' : undefined}
            color={PLAZA_REFRESH_TINT}
            style={{ opacity: refreshing ? 1 : progress }}
          />
        </View>
      ) : null}
      <PlazaFlatList listRef={listRef} {...list} onScroll={onScroll} scrollEventThrottle={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
