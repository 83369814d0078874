/*
 * Checks the tab bar's order and labels, its unread badge, its presses and its selected state.
 * Items are found by their tab role or by test IDs built from the tab key, so renaming a key in
 * MAIN_TABS breaks these lookups as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from './theme';
import { MAIN_TABS, type MainTab, TabBar } from './TabBar';

describe('TabBar', () => {
  it('draws home, plaza and matches in this order with their labels', async () => {
    await render(<TabBar current="home" onChange={() => {}} />);
    expect(MAIN_TABS.map((t) => t.key)).toEqual(['home', 'plaza', 'matches']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'tab-bar-home',
      'tab-bar-plaza',
      'tab-bar-matches',
    ]);
    expect(['首页', '广场', '匹配'].map((label) => screen.getByText(label))).toHaveLength(3);
  });

  // The rows sit at the edges of the format: below 1 or not a number gives no badge, 9 is the last
  // count shown as it is, and 10 already reads 9+.
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badgeCount %p shows %p on the matches item only', async (count, text) => {
    await render(<TabBar current="home" onChange={() => {}} badgeCount={count} />);
    const badge = screen.queryByTestId('tab-bar-matches-badge');
    if (text === null) {
      expect(badge).toBeNull();
    } else {
      expect(badge).not.toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      // The count must also be spoken: for 10 the label ends in "9+ 条未读", the same text the badge
      // draws.
      expect(screen.getByTestId('tab-bar-matches').props.accessibilityLabel).toBe(`匹配，${text} 条未读`);
    }
    expect(screen.queryByTestId('tab-bar-home-badge')).toBeNull();
    expect(screen.queryByTestId('tab-bar-plaza-badge')).toBeNull();
  });

  // Each key gets its own one-element row. The bar is drawn with that key as current, so every
  // press here lands on the tab already selected.
  it.each(MAIN_TABS.map((t) => [t.key] as [MainTab]))(
    'pressing %s calls onChange with its key, also when it is current',
    async (key) => {
      const onChange = jest.fn();
      await render(<TabBar current={key} onChange={onChange} />);
      await fireEvent.press(screen.getByTestId(`tab-bar-${key}`));
      expect(onChange).toHaveBeenCalledWith(key);
      expect(onChange).toHaveBeenCalledTimes(1);
    },
  );

  it('marks only the current tab as selected, in ink', async () => {
    await render(<TabBar current="plaza" onChange={() => {}} />);
    const selected = screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected);
    expect(selected).toEqual([false, true, false]);
    // The label's style is a list with the colour in its last part; flatten merges it before the
    // comparison.
    expect(StyleSheet.flatten(screen.getByText('广场').props.style).color).toBe(palette.ink);
    expect(StyleSheet.flatten(screen.getByText('首页').props.style).color).toBe(palette.hint);
  });
});
