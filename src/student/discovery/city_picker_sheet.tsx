/*
 * Shows a searchable sheet of cities and answers one `LocationChoice`. `showCityPicker` hands the
 * host's `close` to `CityPicker` as `onChoice`, so a tapped tile or an exact name on the search
 * key both closes the sheet and settles the promise. The typed query is the state that drives the
 * list: while it is empty the near me and all cities tiles show above every city, otherwise only
 * matching cities remain. The current choice affects nothing but which tile is marked.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppRadii, interStyle, maxFontScale } from '../../core/theme';
import { majorIndianCities } from '../../shared/major_indian_cities';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import type { FormSheetApi } from '../../shared/ui/form_sheet_host';
import { useKeyboardHeight } from '../../shared/ui/keyboard_height';
import { LocationChoice } from './location_lookup';
import { useLayerTitleProps } from '../../shared/ui/modal_layers';

/**
 * Lets the customer pick near me, all cities or one city; answers the choice, or `undefined` when
 * the sheet is dismissed. `sheets` comes from `useFormSheet()`.
 */
export function showCityPicker(
  sheets: FormSheetApi,
  current: LocationChoice,
): Promise<LocationChoice | undefined> {
  // `close` is passed on unchanged, so calling `onChoice` once is all the picker needs to do to
  // finish.
  return sheets.showFormSheet<LocationChoice>((close) => <CityPicker current={current} onChoice={close} />);
}

/**
 * Share of the height left between the safe-area insets. With a window of 800 and insets of 40 and
 * 20 the sheet is 0.9 * 740 = 666 high.
 */
const sheetHeightShare = 0.9;

/**
 * The city to mark, or `undefined` for near me and all cities alike. Near me wins even if the
 * choice also holds a city, and a blank city counts as none, so callers must check `nearMe` to
 * tell the two apart.
 */
function chosenCity(choice: LocationChoice): string | undefined {
  const city = choice.nearMe ? undefined : choice.city?.trim();
  return city === '' ? undefined : city;
}

/**
 * Finds the query anywhere in the name, not only at its start, and ignores letter case: "Pun"
 * matches "Pune", and so would "une". An empty query matches every city, which is what keeps the
 * full list on screen before typing.
 */
function matches(city: string, query: string): boolean {
  return city.toLowerCase().includes(query.toLowerCase());
}

/**
 * Draws the sheet's content and reports a choice through `onChoice`. It never closes itself; that
 * is left to whoever supplies the callback.
 */
export function CityPicker({
  current,
  onChoice,
}: {
  /**
   * Read for marking only. A city the list lacks marks no tile at all.
   */
  current: LocationChoice;
  /**
   * Not called on dismissal, nor for a search text that is not a full city name.
   */
  onChoice: (choice: LocationChoice) => void;
}) {
  const titleProps = useLayerTitleProps();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Used as bottom padding inside a sheet of fixed height, so an open keyboard takes its room from
  // the scrolling list while the sheet keeps its size.
  const keyboardHeight = useKeyboardHeight();
  const [query, setQuery] = useState('');
  // Changes only the border colour of the search box.
  const [focused, setFocused] = useState(false);
  // Lower-cased once here because each tile compares it with its own lower-cased name: a choice of
  // "bHOPAL" marks "Bhopal". While it is `undefined` no city tile can match.
  const currentCity = chosenCity(current)?.toLowerCase();
  // Filtering keeps the order of the shared list and is redone on each render, so it needs no
  // state of its own.
  const cities = majorIndianCities.filter((city) => matches(city, query));

  // The search field goes with the sheet: its keyboard must not outlive it.
  useEffect(() => () => Keyboard.dismiss(), []);

  // Runs on the search key. Unlike the list filter it wants the whole name: "Pun" leaves the sheet
  // open even when "Pune" is the only match, while "pune" picks it.
  const search = () => {
    const typed = query.trim().toLowerCase();
    // An empty field must not choose anything, although every city is listed at that point.
    if (typed === '') return;
    // Takes the entry from the list, so the choice carries its spelling and not the customer's.
    const city = majorIndianCities.find((entry) => entry.toLowerCase() === typed);
    // A name without an exact match is ignored and the sheet stays open for more typing.
    if (city !== undefined) onChoice(LocationChoice.forCity(city));
  };

  return (
    <View
      style={[
        styles.sheet,
        { height: sheetHeightShare * (height - insets.top - insets.bottom), paddingBottom: keyboardHeight },
      ]}
    >
      <View style={styles.grip} />
      <AppText variant="titleLarge" role="heading" style={styles.title} {...titleProps}>
        Select your city
      </AppText>
      <View style={[styles.searchBox, focused ? styles.searchBoxFocused : null]}>
        <AppIcon name="search" size={22} color={AppColors.slate} />
        <TextInput
          accessibilityLabel="Search for your city"
          placeholder="Search for your city"
          placeholderTextColor={AppColors.mist}
          value={query}
          onChangeText={(text) => setQuery(text.trim())}
          onSubmitEditing={search}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType="search"
          autoCapitalize="words"
          autoCorrect={false}
          maxFontSizeMultiplier={maxFontScale}
          style={styles.searchInput}
        />
      </View>
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      >
        {query === '' ? (
          <>
            <PickerTile
              icon="my_location"
              title="Use my current location"
              subtitle="PGs and hostels near you"
              selected={current.nearMe}
              onPress={() => onChoice(LocationChoice.nearMeChoice)}
            />
            <PickerTile
              icon="public"
              title="All cities"
              selected={!current.nearMe && currentCity === undefined}
              onPress={() => onChoice(LocationChoice.allCitiesChoice)}
            />
            <View style={styles.divider} />
          </>
        ) : null}
        {cities.length === 0 ? (
          <View style={styles.empty}>
            <AppIcon name="search_off" size={40} color={AppColors.mist} />
            <AppText variant="titleMedium" style={styles.emptyTitle}>
              No matching city
            </AppText>
            <AppText color={AppColors.slate} style={styles.emptyMessage}>
              Try searching for another major Indian city.
            </AppText>
          </View>
        ) : (
          <>
            <AppText variant="labelMedium" role="heading" color={AppColors.slate} style={styles.sectionLabel}>
              MAJOR CITIES IN INDIA
            </AppText>
            {cities.map((city) => (
              <PickerTile
                key={city}
                icon="location_city"
                title={city}
                selected={city.toLowerCase() === currentCity}
                onPress={() => onChoice(LocationChoice.forCity(city))}
              />
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One row for a location. It holds no state: the parent decides `selected`, which shows in the
 * colour, the heavier title and the check mark, and is also exposed to assistive technology.
 */
function PickerTile({
  icon,
  title,
  subtitle,
  selected,
  onPress,
}: {
  icon: MaterialSymbolName;
  title: string;
  /**
   * Left out, the second line is not drawn; only the near me tile gives one.
   */
  subtitle?: string;
  /**
   * The parent's conditions for near me, all cities and a city exclude one another.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      // Read from its texts: the title, then the line under it.
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
    >
      <AppIcon name={icon} size={24} color={selected ? AppColors.deepRose : AppColors.slate} />
      <View style={styles.tileTexts}>
        <AppText
          variant="bodyLarge"
          weight={selected ? 700 : 500}
          color={selected ? AppColors.deepRose : AppColors.ink}
        >
          {title}
        </AppText>
        {subtitle === undefined ? null : (
          <AppText variant="bodySmall" color={AppColors.slate}>
            {subtitle}
          </AppText>
        )}
      </View>
      {selected ? <AppIcon name="check" size={22} color={AppColors.deepRose} /> : null}
    </Pressable>
  );
}

/**
 * The search box has a border of the same width in both states, so focusing it does not shift the
 * layout. Tiles and the search box set a minimum height, not a fixed one, so enlarged text can
 * grow them. `flex: 1` on the tile's texts pushes the check mark to the far edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8 },
  grip: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.borderGrey,
  },
  title: { marginTop: 14, marginHorizontal: 20 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginTop: 14,
    marginHorizontal: 20,
    paddingHorizontal: 14,
    borderRadius: AppRadii.field,
    borderWidth: 1,
    borderColor: AppColors.hairline,
    backgroundColor: AppColors.cloud,
  },
  searchBoxFocused: { borderColor: AppColors.brandRose },
  // The box shows the focus; the browser's own outline would draw a second frame inside it.
  searchInput: {
    flex: 1,
    marginLeft: 10,
    paddingVertical: 12,
    color: AppColors.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...interStyle(16, 400),
  },
  list: { paddingTop: 8, paddingBottom: 24 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  tilePressed: { backgroundColor: AppColors.pageGrey },
  tileTexts: { flex: 1, marginLeft: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, backgroundColor: AppColors.hairline },
  sectionLabel: { marginTop: 12, marginBottom: 4, marginHorizontal: 20, letterSpacing: 0.8 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48 },
  emptyTitle: { marginTop: 12 },
  emptyMessage: { marginTop: 6, textAlign: 'center' },
});
