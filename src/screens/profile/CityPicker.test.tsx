/*
 * Drives the city picker through its props and the rendered rows: searching, picking, the marks,
 * the location row, the letter rail and the ways of closing. The host is played by mocks, so
 * `visible` changes only when a test rerenders with another value; a close or a pick by itself
 * leaves the picker on screen. Several tests use that to read the search field afterwards, or hide
 * and show the picker to see what the next opening starts with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { installFakeBackPress } from '../../../test/fixtures/fake-back-press';
import { CityPicker, type CityPickerProps } from './CityPicker';

/**
 * Installed once for the whole file. Its `press` returns whether a handler took the press, which
 * the last test uses to check that a hidden picker has none.
 */
const back = installFakeBackPress();

// Undoes the spy on `ScrollView.prototype.scrollTo`; it sits on the shared prototype and would
// otherwise stay in force for later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * An open picker with no current city and no location. The callbacks are fresh mocks per call, so
 * counts do not carry over between tests.
 */
function props(overrides: Partial<CityPickerProps> = {}): CityPickerProps {
  return {
    visible: true,
    currentCity: '',
    locatedCity: null,
    locating: false,
    onClose: jest.fn(),
    onSelect: jest.fn(),
    onRelocate: jest.fn(),
    onCustomInput: jest.fn(),
    ...overrides,
  };
}

const search = () => screen.getByTestId('city-picker-search-input');
/**
 * Looks for the drawn ✓ inside one element. Chips have no ✓ and show their selection through
 * `accessibilityState` instead, so they are tested in another way.
 */
const checked = (testID: string) => within(screen.getByTestId(testID)).queryByText('✓') !== null;
/**
 * Index rows are numbered within their section, so this finds the row by its text, without fixing
 * the position of 杭州 under H. It climbs two levels because the ✓ is a sibling of the name, not
 * part of it.
 */
const hangzhouRow = () => {
  const section = screen.getByTestId('city-picker-section-h');
  return within(section).getByText('杭州').parent!.parent!;
};

describe('CityPicker', () => {
  it('typing bj lists three results, city then region; emptying the field brings the index back', async () => {
    const given = props();
    await render(<CityPicker {...given} />);
    // Rows take a tap at once, even while the keyboard is up.
    expect(screen.getByTestId('city-picker-index').props.keyboardShouldPersistTaps).toBe('always');
    // The letters match the pinyin initials of the three cities: bei-jing, bi-jie and bao-ji.
    await fireEvent.changeText(search(), 'bj');
    expect(screen.queryByTestId('city-picker-index')).toBeNull();
    expect(screen.getByTestId('city-picker-results').props.keyboardShouldPersistTaps).toBe('always');
    // `getByTestId` throws for a missing row, so this proves at least three results; the query for
    // row 3 further down proves that there are no more.
    expect([0, 1, 2].map((i) => screen.getByTestId(`city-picker-result-${i}`))).toHaveLength(3);
    // City and region are read joined, so 北京 in the region 北京 gives the name twice.
    expect(screen.getByTestId('city-picker-result-0')).toHaveTextContent('北京北京');
    expect(screen.getByTestId('city-picker-result-1')).toHaveTextContent('毕节贵州');
    expect(screen.getByTestId('city-picker-result-2')).toHaveTextContent('宝鸡陕西');
    expect(screen.queryByTestId('city-picker-result-3')).toBeNull();
    await fireEvent.press(screen.getByTestId('city-picker-search-clear-btn'));
    expect(screen.getByTestId('city-picker-index')).toBeTruthy();
    expect(screen.queryByTestId('city-picker-search-clear-btn')).toBeNull();
  });

  it('a result row picks its city and empties the search', async () => {
    const given = props();
    const view = await render(<CityPicker {...given} />);
    await fireEvent.changeText(search(), 'bj');
    await fireEvent.press(screen.getByTestId('city-picker-result-2'));
    expect(given.onSelect).toHaveBeenCalledWith('宝鸡');
    // Picking reports the city and leaves the closing to the host, so `onClose` must stay silent.
    expect(given.onClose).not.toHaveBeenCalled();
    // Plays the host's part, hiding the picker after the pick and opening it again, to show that
    // the next opening starts with an empty field.
    await view.rerender(<CityPicker {...given} visible={false} />);
    await view.rerender(<CityPicker {...given} />);
    expect(search().props.value).toBe('');
  });

  it('no result: offers the manual entry with the trimmed text, once, and forgets the search', async () => {
    const given = props();
    const view = await render(<CityPicker {...given} />);
    await fireEvent.changeText(search(), '  纽约 ');
    expect(screen.getByText('没找到匹配的城市')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('city-picker-manual-btn'));
    // The press empties the search, which takes the button away at once, so a second press cannot
    // report the same entry again.
    expect(screen.queryByText('手动输入「纽约」')).toBeNull();
    expect(given.onCustomInput).toHaveBeenCalledTimes(1);
    await view.rerender(<CityPicker {...given} visible={false} />);
    await view.rerender(<CityPicker {...given} />);
    expect(search().props.value).toBe('');
    expect(screen.getByTestId('city-picker-index')).toBeTruthy();
  });

  it('the manual button reads 手动输入「…」 with the trimmed text', async () => {
    await render(<CityPicker {...props()} />);
    // The text starts with a full-width space, as a Chinese keyboard produces, and ends with an
    // ordinary one. Neither may show up inside the quotation marks.
    await fireEvent.changeText(search(), '　奥克兰 ');
    expect(screen.getByTestId('city-picker-manual-btn')).toHaveTextContent('手动输入「奥克兰」');
  });

  it('杭州 is marked on its chip, its index row and its result; the manual row is not', async () => {
    await render(<CityPicker {...props({ currentCity: '杭州' })} />);
    // 杭州 is the hot city at index 4. The chip at index 0 serves as the counter-check that the
    // selection is not given to every chip.
    expect(screen.getByTestId('city-picker-hot-city-4').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('city-picker-hot-city-0').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(within(hangzhouRow()).getByText('✓')).toBeTruthy();
    // One ✓ in the whole index: the row's. The chip shows its selection by state and colour, and
    // the manual row stays unmarked because 杭州 is a known city.
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(checked('city-picker-manual-row')).toBe(false);
    await fireEvent.changeText(search(), 'hangzhou');
    expect(screen.getByTestId('city-picker-result-0')).toHaveTextContent('杭州浙江✓');
  });

  it('纽约 is marked on no chip, row or result, only on the manual row', async () => {
    await render(<CityPicker {...props({ currentCity: '纽约' })} />);
    expect(checked('city-picker-manual-row')).toBe(true);
    expect(screen.getAllByText('✓')).toHaveLength(1);
    // Checks all 12 chips; `getByTestId` would throw if there were fewer.
    const chips = Array.from({ length: 12 }, (_, i) => screen.getByTestId(`city-picker-hot-city-${i}`));
    expect(chips.some((chip) => chip.props.accessibilityState.selected)).toBe(false);
    // Typing replaces the index, and the marked manual row goes with it. None of the results is
    // 纽约, so no mark is left on screen.
    await fireEvent.changeText(search(), 'bj');
    expect(screen.queryAllByText('✓')).toHaveLength(0);
  });

  // An empty string is not a known city either, so without its own test in the index view it would
  // mark the manual row.
  it('an empty current city is marked nowhere', async () => {
    await render(<CityPicker {...props()} />);
    expect(screen.queryAllByText('✓')).toHaveLength(0);
  });

  it('hot chips and index rows pick their city', async () => {
    const given = props();
    await render(<CityPicker {...given} />);
    await fireEvent.press(screen.getByTestId('city-picker-hot-city-11'));
    await fireEvent.press(within(screen.getByTestId('city-picker-section-z')).getByText('遵义'));
    expect((given.onSelect as jest.Mock).mock.calls).toEqual([['长沙'], ['遵义']]);
  });

  describe('the location row', () => {
    it('while locating is a spinner that cannot be tapped, whatever the located city', async () => {
      // A located city is given as well, to show that the running search for a location hides it.
      const given = props({ locating: true, locatedCity: '北京' });
      await render(<CityPicker {...given} />);
      expect(screen.getByTestId('city-picker-locating')).toHaveTextContent('定位中…');
      expect(screen.queryByTestId('city-picker-located-city')).toBeNull();
      await fireEvent.press(screen.getByTestId('city-picker-locating'));
      expect(given.onSelect).not.toHaveBeenCalled();
      expect(given.onRelocate).not.toHaveBeenCalled();
    });

    it('a located city equal to the current one is marked; "重新定位" relocates without picking', async () => {
      const given = props({ locatedCity: '杭州', currentCity: '杭州' });
      await render(<CityPicker {...given} />);
      expect(screen.getByTestId('city-picker-located-city')).toHaveTextContent('📍 杭州✓');
      // Relocating is pressed first, so that `onSelect` can be checked as untouched before the
      // city itself is tapped.
      await fireEvent.press(screen.getByTestId('city-picker-relocate-btn'));
      expect(given.onRelocate).toHaveBeenCalledTimes(1);
      expect(given.onSelect).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByTestId('city-picker-located-city'));
      expect(given.onSelect).toHaveBeenCalledWith('杭州');
    });

    it('without a located city the whole row asks for the location', async () => {
      const given = props();
      await render(<CityPicker {...given} />);
      expect(screen.getByTestId('city-picker-locate-btn')).toHaveTextContent('📍 点击获取当前位置');
      await fireEvent.press(screen.getByTestId('city-picker-locate-btn'));
      expect(given.onRelocate).toHaveBeenCalledTimes(1);
    });
  });

  it('a rail letter scrolls to its laid-out section, or to the top before that', async () => {
    // The spy goes on the prototype because the picker keeps its scroll view in a private ref that
    // the test cannot reach.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    await render(<CityPicker {...props()} />);
    // No layout event has arrived yet, so the picker has no offset for S and falls back to 0.
    await fireEvent.press(screen.getByTestId('city-picker-rail-s'));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    // The test renderer computes no layout, so the event is sent by hand with a made-up offset
    // that must come back unchanged in the scroll call.
    await fireEvent(screen.getByTestId('city-picker-section-s'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 4321, width: 300, height: 1000 } },
    });
    await fireEvent.press(screen.getByTestId('city-picker-rail-s'));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 4321, animated: false });
  });

  it('lays out all 22 sections and 390 rows at once, and one rail letter per section', async () => {
    await render(<CityPicker {...props()} />);
    // The alphabet without i, o, u and v, which leaves 22 letters; no pinyin city name here is
    // filed under those four.
    const letters = 'abcdefghjklmnpqrstwxyz'.split('');
    expect(letters.every((l) => screen.queryByTestId(`city-picker-section-${l}`) !== null)).toBe(true);
    expect(letters.every((l) => screen.queryByTestId(`city-picker-rail-${l}`) !== null)).toBe(true);
    // The pattern is anchored and ends in `city-`, so it counts index rows and leaves out the hot
    // chips and the section containers.
    expect(screen.getAllByTestId(/^city-picker-city-/)).toHaveLength(390);
  });

  // Each case supplies its own way of closing, run after the picker is on screen. The back press
  // is wrapped in `act` by hand because it does not go through `fireEvent`.
  it.each([
    ['the close mark', () => fireEvent.press(screen.getByTestId('city-picker-close-btn'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('city-picker-backdrop'))],
    ['the back button', () => act(() => void back.press())],
  ])('%s closes and empties the search', async (_how, close) => {
    const given = props();
    await render(<CityPicker {...given} />);
    await fireEvent.changeText(search(), 'bj');
    await close();
    expect(given.onClose).toHaveBeenCalledTimes(1);
    expect(given.onSelect).not.toHaveBeenCalled();
    // `onClose` is a mock and `visible` is still true, so the field remains on screen and can be
    // read directly after closing.
    expect(search().props.value).toBe('');
  });

  // The counterpart of the closing tests: the search is emptied by the picker's own actions, not
  // by `visible` turning false.
  it('hidden by its host in another way, it keeps the search text for the next opening', async () => {
    const given = props();
    const view = await render(<CityPicker {...given} />);
    await fireEvent.changeText(search(), 'bj');
    await view.rerender(<CityPicker {...given} visible={false} />);
    // While hidden, the picker must not take the back press, or the screen beneath it could not
    // react to it.
    expect(back.press()).toBe(false);
    await view.rerender(<CityPicker {...given} />);
    expect(search().props.value).toBe('bj');
    expect(screen.getByTestId('city-picker-result-0')).toBeTruthy();
  });
});
