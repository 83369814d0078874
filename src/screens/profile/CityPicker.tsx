/*
 * Holds the search text of a bottom sheet and switches its lower part on it: blank text shows the
 * index view, other text shows the result list or, with no match, a button for manual entry. A
 * choice from either part runs through the same callback, which empties the search before telling
 * the host. Closing and manual entry follow that order too, so the next opening starts with an
 * empty search although the component may stay mounted. Visibility, the chosen city and the state
 * of the location lookup belong to the host and come in as props.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  type ListRenderItem,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppModal } from '../../ui/AppModal';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { hitArea } from '../../ui/hit-area';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { CityIndexView } from './CityIndexView';
import { searchCities } from './city-search';
import { type CityOption } from './city-tables';

/**
 * The host owns everything here except the typed search. Each callback reports a wish, and the
 * host answers by changing the props.
 */
export interface CityPickerProps {
  visible: boolean;
  /** The host's chosen city ("" for none): marked wherever it is listed. */
  currentCity: string;
  /** The city of the host's last successful location lookup. */
  locatedCity: string | null;
  /**
   * Handed on to the index view untouched, as are locatedCity and onRelocate.
   */
  locating: boolean;
  onClose: () => void;
  /**
   * Receives the city name alone, without its province, in the form that currentCity is compared
   * with.
   */
  onSelect: (city: string) => void;
  /**
   * The one callback that leaves the search text as it is. It is reached from the index view,
   * which shows only while that text is blank.
   */
  onRelocate: () => void;
  /**
   * Called without arguments, from the index view or from the empty result list, after the search
   * text has been cleared.
   */
  onCustomInput: () => void;
}

/**
 * Share of the window height that the sheet takes: a window 800 high gives 800 × 0.82 = 656.
 */
export const CITY_PICKER_HEIGHT_RATIO = 0.82;

/**
 * The province is part of the key so that cities of the same name in two provinces stay separate
 * rows. A pair listed twice would still clash.
 */
const cityKey = (option: CityOption) => `${option.province}-${option.city}`;

/**
 * The bottom sheet where the profile's city is chosen: search by characters, pinyin or initials,
 * the located city, the hot cities and the full index with its letter rail, or a manual entry
 * that the host takes over. It never hides itself: the host does, after each callback.
 */
export function CityPicker({
  visible,
  currentCity,
  locatedCity,
  locating,
  onClose,
  onSelect,
  onRelocate,
  onCustomInput,
}: CityPickerProps) {
  // Kept exactly as typed, since it is also the input's value; trimming it here would swallow a
  // space while the user is still typing.
  const [searchText, setSearchText] = useState('');
  // Measured once, when the component mounts, and rounded to a whole number. A later change of the
  // window height does not resize the sheet until it mounts again.
  const [sheetHeight] = useState(() =>
    Math.round(Dimensions.get('window').height * CITY_PICKER_HEIGHT_RATIO),
  );

  // Decides which lower part is drawn. Three spaces trim to "" and keep the index view, while the
  // clear mark, which looks at the raw length, already shows.
  const trimmed = searchText.trim();
  // The search runs again only when the text changes, not when the host redraws with other props.
  // Blank text skips it and gives an empty list; " bj " passes the check and reaches searchCities
  // with its spaces.
  const results = useMemo(() => (searchText.trim() ? searchCities(searchText) : []), [searchText]);

  // The index view records its section positions itself; it is laid out anew each time it shows.
  const clearLocal = useCallback(() => setSearchText(''), []);

  // Shared by the result rows and the index view, so that a choice has the same effect from both.
  const pick = useCallback(
    (city: string) => {
      // Emptied here because hiding the sheet does not reset the state: without this the old query
      // would be there at the next opening.
      clearLocal();
      onSelect(city);
    },
    [clearLocal, onSelect],
  );

  // The common way out for the backdrop, the ✕ mark, the modal's close request and the back
  // button. A new way to close should use it too, or the query stays behind.
  const handleClose = useCallback(() => {
    clearLocal();
    onClose();
  }, [clearLocal, onClose]);

  // Clears the query before the host takes over, so coming back to the picker starts from the
  // index view.
  const handleCustom = useCallback(() => {
    clearLocal();
    onCustomInput();
  }, [clearLocal, onCustomInput]);

  // Bound to visible, so that a hidden picker does not claim the back press from the screen below.
  useHardwareBackClose(visible, handleClose);

  // Built anew on each render, so the list gets a changed prop and redraws its rows with the
  // latest currentCity. If it is ever memoised, currentCity and pick must be among its
  // dependencies.
  const renderResult: ListRenderItem<CityOption> = ({ item, index }) => (
    <ResultRow option={item} index={index} checked={item.city === currentCity} onPick={pick} />
  );

  // The backdrop comes before the sheet as its sibling, so the sheet lies above it and a tap
  // inside the sheet does not close it. In the result list, keyboardShouldPersistTaps="always"
  // lets the first tap reach a row while the keyboard is up, instead of being spent on hiding the
  // keyboard.
  return (
    <AppModal
      label="选择城市"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={handleClose}
    >
      <View style={styles.root} testID="city-picker">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={handleClose}
          accessibilityRole="button"
          accessibilityLabel="关闭城市选择"
          testID="city-picker-backdrop"
        />
        <View style={[styles.sheet, { height: sheetHeight }]}>
          <View style={styles.header}>
            <Text style={styles.title}>选择城市</Text>
            <Pressable
              testID="city-picker-close-btn"
              onPress={handleClose}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              style={styles.closeMark}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>

          <View style={styles.searchBox}>
            <Text style={styles.searchMark}>🔍</Text>
            <TextInput
              testID="city-picker-search-input"
              value={searchText}
              onChangeText={setSearchText}
              placeholder="搜索城市名 / 拼音 / 首字母（如 bj）"
              placeholderTextColor={palette.muted}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={styles.searchInput}
            />
            {searchText.length > 0 ? (
              <Pressable
                testID="city-picker-search-clear-btn"
                onPress={clearLocal}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="清除搜索"
              >
                <Text style={styles.clearText}>✕</Text>
              </Pressable>
            ) : null}
          </View>

          {trimmed ? (
            <FlatList
              testID="city-picker-results"
              data={results}
              keyExtractor={cityKey}
              renderItem={renderResult}
              keyboardShouldPersistTaps="always"
              ListEmptyComponent={<NoResult query={trimmed} onCustom={handleCustom} />}
              contentContainerStyle={styles.resultsContent}
            />
          ) : (
            <CityIndexView
              currentCity={currentCity}
              locatedCity={locatedCity}
              locating={locating}
              onPick={pick}
              onRelocate={onRelocate}
              onCustom={handleCustom}
            />
          )}
        </View>
      </View>
    </AppModal>
  );
}

interface ResultRowProps {
  option: CityOption;
  /**
   * Position in the current results, used for the test ID alone; it changes with the query and
   * does not identify a city.
   */
  index: number;
  checked: boolean;
  onPick: (city: string) => void;
}

/**
 * The choice is shown twice, as a tick for the eye and as the selected state for screen readers.
 * Both come from checked and must stay in step.
 */
function ResultRow({ option, index, checked, onPick }: ResultRowProps) {
  return (
    <Pressable
      testID={`city-picker-result-${index}`}
      onPress={() => onPick(option.city)}
      accessibilityRole="button"
      accessibilityState={{ selected: checked }}
      style={({ pressed }) => [styles.resultRow, pressed && styles.pressed]}
    >
      <Text style={styles.resultCity} numberOfLines={1}>
        {option.city}
      </Text>
      <Text style={styles.resultProvince} numberOfLines={1}>
        {option.province}
      </Text>
      {checked ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

/**
 * Takes the trimmed query, so the quoted label has no stray spaces around the text.
 */
function NoResult({ query, onCustom }: { query: string; onCustom: () => void }) {
  return (
    <View style={styles.noResult} testID="city-picker-no-result">
      <Text style={styles.noResultText}>没找到匹配的城市</Text>
      <Pressable
        testID="city-picker-manual-btn"
        onPress={onCustom}
        accessibilityRole="button"
        style={styles.manualButton}
      >
        <Text style={styles.manualButtonText} numberOfLines={1}>{`手动输入「${query}」`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Painted by the root view; the pressable over it has no colour of its own and just catches the
 * taps.
 */
const BACKDROP = 'rgba(17,17,17,0.45)';

/**
 * The close mark is positioned absolutely so that it does not push the title off centre. In a
 * result row the province takes the remaining width, which moves the tick to the right edge. The
 * manual button's maxWidth keeps a long query inside the sheet, where its single line is cut
 * short.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: palette.bg,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    overflow: 'hidden',
  },
  header: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.ink, fontSize: 16, fontWeight: '700', fontFamily: typography.display },
  // The mark "✕" is 15 × 22; it answers 10 beyond it, in a box of at least 44.
  closeMark: { ...hitArea(15, 22, 10), position: 'absolute', right: spacing.md, top: 14 },
  closeText: { color: palette.muted, fontSize: 18, lineHeight: 22 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    height: 40,
    borderRadius: radii.sm,
    backgroundColor: palette.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  searchMark: { fontSize: 14 },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: 40,
    color: palette.ink,
    fontSize: 14,
    fontFamily: typography.body,
  },
  clearText: { color: palette.muted, fontSize: 14 },
  resultsContent: { paddingBottom: spacing.xl },
  resultRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
    backgroundColor: palette.panel,
  },
  pressed: { backgroundColor: palette.claySoft },
  resultCity: { color: palette.ink, fontSize: 15, fontFamily: typography.body, flexShrink: 1 },
  resultProvince: { flex: 1, minWidth: 0, color: palette.muted, fontSize: 12, fontFamily: typography.body },
  check: { color: palette.ink, fontSize: 15, fontWeight: '700' },
  noResult: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.md,
  },
  noResultText: { color: palette.muted, fontSize: 14, fontFamily: typography.body },
  manualButton: {
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    height: 40,
    borderRadius: radii.pill,
    backgroundColor: palette.deep,
    justifyContent: 'center',
  },
  manualButtonText: { color: palette.white, fontSize: 14, fontFamily: typography.body },
});
