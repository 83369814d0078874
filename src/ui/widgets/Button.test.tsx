/*
 * Holds the button to its tones, its pressed and disabled looks, and its press handling. The tests
 * render it, fire touch events by testID, and read the merged style back through `flat` and
 * `labelColor`. Both helpers query the screen at the moment of the call, so they have to be called
 * again after each event to see the new style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../theme';
import { Button } from './Button';

/**
 * Merges nested style arrays into one object in which later entries win, as they do when drawn.
 * The empty object stands in when there is no style, so a property that is not set reads as
 * undefined.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

function labelColor(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style).color;
}

describe('Button', () => {
  it('is a primary button without a tone: dark fill, white label', async () => {
    await render(<Button testID="b" label="继续" onPress={() => {}} />);
    expect(flat('b').backgroundColor).toBe(palette.deep);
    expect(labelColor('继续')).toBe(palette.white);
    expect(flat('b').minHeight).toBeGreaterThanOrEqual(50);
  });

  it('calls onPress and shrinks while a finger is down when enabled', async () => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="继续" onPress={onPress} />);
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(flat('b').transform).toEqual([{ scale: 0.985 }]);
    await fireEvent(screen.getByTestId('b'), 'pressOut');
    // At rest the style has no transform at all, rather than a scale of 1.
    expect(flat('b').transform).toBeUndefined();
    await fireEvent.press(screen.getByTestId('b'));
    // Exactly one call: the separate press-in and press-out events above must not count as a
    // press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['primary', 'secondary', 'ghost'] as const)(
    'a disabled %s button is faded, ignores presses and never shrinks',
    async (tone) => {
      const onPress = jest.fn();
      await render(<Button testID="b" tone={tone} label="提交中..." disabled onPress={onPress} />);
      const button = screen.getByTestId('b');
      expect(flat('b').opacity).toBe(0.38);
      expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
      // Fires the press-in as well as the press, since the shrinking hangs on the first and
      // `onPress` on the second.
      await fireEvent(button, 'pressIn');
      await fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(flat('b').transform).toBeUndefined();
    },
  );

  it('keeps labels readable when disabled: white on the dark fill, own colour on the clear tones', async () => {
    // These buttons have no testID; each is found by its label, so the three labels must differ.
    await render(
      <>
        <Button label="主要" disabled onPress={() => {}} />
        <Button label="次要" tone="secondary" disabled onPress={() => {}} />
        <Button label="退出" tone="ghost" disabled onPress={() => {}} />
      </>,
    );
    expect(labelColor('主要')).toBe(palette.white);
    expect(labelColor('次要')).toBe(palette.ink);
    expect(labelColor('退出')).toBe(palette.muted);
  });

  it('lets a given style win over its own', async () => {
    // Both values are ones the button would not end up with by itself in the height's case: its
    // own minimum is at least 50, and 64 must replace it.
    await render(
      <Button testID="b" label="x" onPress={() => {}} style={{ minHeight: 64, borderRadius: 2 }} />,
    );
    expect(flat('b')).toEqual(expect.objectContaining({ minHeight: 64, borderRadius: 2 }));
  });

  it('turns pressable again when re-enabled', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Button testID="b" label="x" disabled onPress={onPress} />);
    // The same component at the same place in the tree keeps its instance, so this tests a change
    // of `disabled` on a live button, not a fresh mount.
    await rerender(<Button testID="b" label="x" onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The fade must be gone from the style altogether, not set to 1.
    expect(flat('b').opacity).toBeUndefined();
  });
});
