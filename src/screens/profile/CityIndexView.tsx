/*
 * Draws the browsing half of the city picker and reports the user's choices through callbacks,
 * without holding a selection of its own. The current city comes in as a prop and is compared by
 * name with the located city, the chips and the index rows to place the marks. Each section
 * reports its vertical position after layout into a ref, and a tap on a rail letter reads that ref
 * to scroll there.
 */
import { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MIN_HIT_SIZE } from '../../ui/hit-area';
import { palette, radii, spacing, typography } from '../../ui/theme';
import {
  CITY_INDEX,
  CITY_INDEX_LETTERS,
  type CityIndexSection,
  HOT_CITIES,
  isKnownCity,
} from './city-tables';

export interface CityIndexViewProps {
  /**
   * An empty string means that no city is chosen, and nothing is marked then. A name outside the
   * tables is allowed and marks the manual row instead.
   */
  currentCity: string;
  locatedCity: string | null;
  /**
   * Takes precedence over `locatedCity`: while true, an earlier location is hidden and cannot be
   * picked.
   */
  locating: boolean;
  /**
   * Receives the plain city name, whether it came from the location row, a hot chip or an index
   * row.
   */
  onPick: (city: string) => void;
  /**
   * Serves both the first request for a location and a repeated one.
   */
  onRelocate: () => void;
  onCustom: () => void;
}

/**
 * The picker's index: the location row, the hot cities, every section of the alphabetical index
 * and the manual entry in one plain scrolling list (the letter rail needs every section laid
 * out), with the rail at its right. Section positions live as long as this view is shown.
 */
export function CityIndexView({
  currentCity,
  locatedCity,
  locating,
  onPick,
  onRelocate,
  onCustom,
}: CityIndexViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Offsets by section letter, kept in a ref because nothing drawn depends on them; as state, each
  // section's layout would cause another render of the whole list.
  const positions = useRef<Record<string, number>>({});
  // Marks the manual row for a city that was typed in. 纽约 is not in the tables and is marked here,
  // 杭州 is known and is marked in its own places, and an empty string is marked nowhere.
  const manualChecked = currentCity !== '' && !isKnownCity(currentCity);

  // Must keep its identity between renders, as it is handed to the memoized sections; a new
  // function each time would make them all render again. A later layout of the same letter
  // overwrites the earlier offset.
  const recordPosition = useCallback((letter: string, y: number) => {
    positions.current[letter] = y;
  }, []);

  // The sections are direct children of the scroll content, so the `y` from their layout event is
  // already a scroll offset and needs no conversion. A section laid out at 4321 is scrolled to
  // 4321, in one jump without animation.
  const jumpTo = (letter: string) => {
    // A letter that has not been laid out yet has no entry and leads to the top of the list.
    const y = Object.prototype.hasOwnProperty.call(positions.current, letter)
      ? (positions.current[letter] ?? 0)
      : 0;
    scrollRef.current?.scrollTo({ y, animated: false });
  };

  return (
    <View style={styles.body}>
      <ScrollView
        ref={scrollRef}
        testID="city-picker-index"
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.content}
      >
        <Text style={styles.label}>当前定位</Text>
        <LocationRow
          currentCity={currentCity}
          locatedCity={locatedCity}
          locating={locating}
          onPick={onPick}
          onRelocate={onRelocate}
        />

        <Text style={styles.label}>热门城市</Text>
        <View style={styles.chips}>
          {HOT_CITIES.map((city, index) => {
            // Hot cities also appear in the index, so the current city can be marked twice: by the
            // chip's colours here and by a ✓ on its index row.
            const selected = city === currentCity;
            return (
              <Pressable
                key={city}
                testID={`city-picker-hot-city-${index}`}
                onPress={() => onPick(city)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{city}</Text>
              </Pressable>
            );
          })}
        </View>

        {CITY_INDEX.map((section) => (
          <IndexSection
            key={section.letter}
            section={section}
            currentCity={currentCity}
            onPick={onPick}
            onPosition={recordPosition}
          />
        ))}

        <Pressable
          testID="city-picker-manual-row"
          onPress={onCustom}
          accessibilityRole="button"
          accessibilityState={{ selected: manualChecked }}
          style={({ pressed }) => [styles.row, styles.manualRow, pressed && styles.pressed]}
        >
          <Text style={styles.rowText} numberOfLines={1}>
            找不到？手动输入其他城市 / 海外
          </Text>
          {manualChecked ? <Text style={styles.check}>✓</Text> : null}
        </Pressable>
        <View style={styles.endMargin} />
      </ScrollView>

      <View style={styles.rail} testID="city-picker-rail">
        {CITY_INDEX_LETTERS.map((letter) => (
          <Pressable
            key={letter}
            testID={`city-picker-rail-${letter.toLowerCase()}`}
            onPress={() => jumpTo(letter)}
            accessibilityRole="button"
            accessibilityLabel={`跳到 ${letter}`}
            style={styles.railLetter}
          >
            <Text style={styles.railText}>{letter}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

interface LocationRowProps {
  currentCity: string;
  locatedCity: string | null;
  locating: boolean;
  onPick: (city: string) => void;
  onRelocate: () => void;
}

/**
 * Shows one of three rows, tested in this order: a spinner while locating, the located city with a
 * link to locate again, or a single row that asks for the location.
 */
function LocationRow({ currentCity, locatedCity, locating, onPick, onRelocate }: LocationRowProps) {
  if (locating) {
    return (
      <View style={styles.row} testID="city-picker-locating">
        <ActivityIndicator size="small" color={palette.muted} />
        <Text style={styles.mutedText}>定位中…</Text>
      </View>
    );
  }
  // An empty string counts as no location, just like null, and falls through to the request row.
  if (locatedCity) {
    const checked = locatedCity === currentCity;
    // The row itself is a plain View with two separate press targets, so locating again does not
    // also pick the city.
    return (
      <View style={styles.row}>
        <Pressable
          testID="city-picker-located-city"
          onPress={() => onPick(locatedCity)}
          accessibilityRole="button"
          accessibilityState={{ selected: checked }}
          style={styles.locatedPick}
        >
          <Text style={styles.locatedText} numberOfLines={1}>{`📍 ${locatedCity}`}</Text>
          {checked ? <Text style={styles.check}>✓</Text> : null}
        </Pressable>
        <Pressable
          testID="city-picker-relocate-btn"
          onPress={onRelocate}
          accessibilityRole="button"
          hitSlop={8}
        >
          <Text style={styles.linkText}>重新定位</Text>
        </Pressable>
      </View>
    );
  }
  // With no city to pick, the whole row is the button, not just a link at its end.
  return (
    <Pressable
      testID="city-picker-locate-btn"
      onPress={onRelocate}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>📍 点击获取当前位置</Text>
    </Pressable>
  );
}

interface IndexSectionProps {
  section: CityIndexSection;
  currentCity: string;
  onPick: (city: string) => void;
  /**
   * Takes the letter as an argument so that one shared callback can serve all sections; a closure
   * made per section in the parent would be new on each render and defeat the memo.
   */
  onPosition: (letter: string, y: number) => void;
}

/**
 * Memoized because the list is long and not virtualized. A change of `locating` or `locatedCity`
 * leaves the sections alone, provided the parent passes the same `onPick`; a change of
 * `currentCity` renders them all again, since any of them may hold the old or the new mark.
 */
const IndexSection = memo(function IndexSection({
  section,
  currentCity,
  onPick,
  onPosition,
}: IndexSectionProps) {
  const letter = section.letter;
  return (
    <View
      testID={`city-picker-section-${letter.toLowerCase()}`}
      onLayout={(event) => onPosition(letter, event.nativeEvent.layout.y)}
    >
      <Text style={styles.sectionLetter}>{letter}</Text>
      {section.cities.map((option, index) => {
        // The mark goes by name alone, so a city in the tables is found whether it was picked
        // here, on a chip or by location.
        const checked = option.city === currentCity;
        return (
          <Pressable
            key={option.city}
            testID={`city-picker-city-${letter.toLowerCase()}-${index}`}
            onPress={() => onPick(option.city)}
            accessibilityRole="button"
            accessibilityState={{ selected: checked }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {option.city}
            </Text>
            {checked ? <Text style={styles.check}>✓</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
});

/** Where the letters are drawn: the rail's right-most 24 points. */
const RAIL_LETTER_WIDTH = 24;
/**
 * The rail answers taps 44 points in from the edge, and the list stops where it begins. Its
 * letters share its height: each gets its own band, up to 44 tall, one under the other.
 */
const RAIL_WIDTH = MIN_HIT_SIZE;

const LINK_COLOR = '#2F6FDE';

/**
 * The rail is positioned over the scroll view, and the content's right padding of the same width
 * is what keeps the rows out from under it. The rail letters share the height through `flex: 1`
 * with a cap of MIN_HIT_SIZE: 22 letters in 660 points get 30 each, while in a taller rail they
 * stop at 44 and are centred as a group.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingLeft: spacing.md, paddingRight: RAIL_WIDTH },
  label: {
    color: palette.muted,
    fontSize: 12,
    marginTop: spacing.sm,
    marginBottom: 6,
    fontFamily: typography.body,
  },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    backgroundColor: palette.panel,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  pressed: { backgroundColor: palette.claySoft },
  rowText: { flex: 1, minWidth: 0, color: palette.ink, fontSize: 15, fontFamily: typography.body },
  mutedText: { color: palette.muted, fontSize: 14, fontFamily: typography.body },
  locatedPick: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
  },
  locatedText: {
    flexShrink: 1,
    color: palette.ink,
    fontSize: 15,
    fontWeight: '700',
    fontFamily: typography.body,
  },
  linkText: { color: LINK_COLOR, fontSize: 13, fontFamily: typography.body },
  check: { color: palette.ink, fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minWidth: 64,
    height: 34,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  chipSelected: { backgroundColor: palette.deep, borderColor: palette.deep },
  chipText: { color: palette.ink, fontSize: 14, fontFamily: typography.body },
  chipTextSelected: { color: palette.white },
  sectionLetter: {
    color: palette.muted,
    fontSize: 13,
    fontWeight: '700',
    paddingTop: spacing.sm,
    paddingBottom: 4,
    fontFamily: typography.mono,
  },
  manualRow: { marginTop: spacing.md },
  endMargin: { height: spacing.xxl },
  rail: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: RAIL_WIDTH,
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  railLetter: { flex: 1, maxHeight: MIN_HIT_SIZE, alignItems: 'flex-end', justifyContent: 'center' },
  railText: {
    width: RAIL_LETTER_WIDTH,
    textAlign: 'center',
    color: palette.muted,
    fontSize: 11,
    fontWeight: '600',
    fontFamily: typography.mono,
  },
});
