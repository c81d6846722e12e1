/*
 * Lets an owner choose a property's map position and hands it back as a promise. A form tile shows
 * the current pin and asks for the picker; the hook's `open` stores a request, which makes `layer`
 * render the full-screen page in a portal. Taps on the map change only the page's own pin state,
 * and the form learns of it when a button answers through `onClose`. That answer clears the
 * request, which removes the page, and resolves the promise. `undefined` stands for "no new pin"
 * throughout. The caller must render `layer`, or an open request has no page to answer it.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppLooks, AppShadows, withAlpha } from '../../core/theme';
import { AppMap } from '../../platform/maps';
import type { MapCoordinate, MapSettings } from '../../platform/maps.types';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { IconTile } from '../../shared/ui/icon_tile';
import { pinText } from './pg_form';

const hyderabad: MapCoordinate = { latitude: 17.385, longitude: 78.4867 };

/**
 * Keys must be lower case without outer spaces, because the lookup normalises the city that way
 * first. A city with two spellings needs an entry for each, as `bengaluru` and `bangalore` have.
 */
const cityCentres: Readonly<Record<string, MapCoordinate>> = {
  hyderabad,
  secunderabad: { latitude: 17.4399, longitude: 78.4983 },
  bengaluru: { latitude: 12.9716, longitude: 77.5946 },
  bangalore: { latitude: 12.9716, longitude: 77.5946 },
  chennai: { latitude: 13.0827, longitude: 80.2707 },
  mumbai: { latitude: 19.076, longitude: 72.8777 },
  pune: { latitude: 18.5204, longitude: 73.8567 },
  delhi: { latitude: 28.6139, longitude: 77.209 },
  kolkata: { latitude: 22.5726, longitude: 88.3639 },
};

/** Where the map opens for a city without a pin; Hyderabad for any city not in the table. */
export function cityCentre(city: string): MapCoordinate {
  // " Bangalore " becomes "bangalore" and gives 12.9716, 77.5946; "" matches no key and falls
  // through to Hyderabad.
  return cityCentres[city.trim().toLowerCase()] ?? hyderabad;
}

export const pickerZoom = 14.5;

/**
 * Kept outside the component so the map gets the same object on each render. Both location options
 * are off, so the pin comes from a tap and not from the device's position; zooming is by gesture,
 * without buttons.
 */
const pickerSettings: MapSettings = {
  compass: true,
  mapToolbar: true,
  zoomButtons: false,
  myLocation: false,
  myLocationButton: false,
  rotateGestures: true,
  scrollGestures: true,
  tiltGestures: true,
  zoomGestures: true,
  buildings: true,
  indoorMaps: true,
  traffic: false,
};

/**
 * The page stays visible after it calls `onClose`; whoever renders it has to take it away.
 */
export interface PropertyLocationPickerProps {
  /** The form's pin, or undefined. */
  startPin: MapCoordinate | undefined;
  /** The chosen city, or "" when none is chosen. */
  city: string;
  /** Answers the pin ("Save", "Use this location") or undefined (closed otherwise). */
  onClose: (pin: MapCoordinate | undefined) => void;
}

/** The full-screen page on which the owner places the property's pin by tapping the map. */
export function PropertyLocationPicker({ startPin, city, onClose }: PropertyLocationPickerProps) {
  const insets = useSafeAreaInsets();
  // The draft pin. `startPin` only seeds it at mount, and closing the page drops any taps made
  // since.
  const [pin, setPin] = useState(startPin);
  // Where the map opens, fixed when the page is first built.
  const [start] = useState(() => startPin ?? cityCentre(city));
  // The back listener is registered once, yet this still calls the `onClose` of the latest render.
  // Calling `onClose` directly in the effect would tie it to the first one.
  const onBack = useEffectEvent(() => onClose(undefined));

  useEffect(() => {
    // The newest listener runs first, so this page answers the system back before the sheet below.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      // Returning true marks the press as handled, so listeners registered earlier don't act on it
      // too.
      return true;
    });
    // Without this, the listener would go on swallowing back presses after the page is gone.
    return () => subscription.remove();
  }, []);

  // Both saving buttons are disabled until a pin exists, so `onClose(undefined)` comes only from
  // Close or system back. The marker's anchor, x 0.5 and y 1, puts the middle of its bottom edge
  // on the coordinate. The hint floats over the map with `pointerEvents="none"`, so taps on it
  // reach the map below. Safe-area insets are added to the bars: a bottom inset of 34 gives the
  // footer 16 + 34 = 50 of padding.
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} role="dialog" aria-modal>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <Pressable
            role="button"
            accessibilityLabel="Close"
            onPress={() => onClose(undefined)}
            hitSlop={8}
            style={styles.leading}
          >
            <AppIcon name="close" color={AppLooks.appBar.foreground} />
          </Pressable>
          <AppText role="heading" style={[AppLooks.appBar.title, styles.title]} numberOfLines={1}>
            Pin property location
          </AppText>
          <AppButton
            mode="text"
            label="Save"
            color={AppColors.white}
            disabled={pin === undefined}
            onPress={() => onClose(pin)}
          />
        </View>
      </View>
      <View style={styles.mapArea}>
        <AppMap
          style={StyleSheet.absoluteFill}
          initialCamera={{ center: start, zoom: pickerZoom, bearing: 0, tilt: 0 }}
          settings={pickerSettings}
          markers={
            pin === undefined
              ? []
              : [
                  {
                    id: 'property-location',
                    coordinate: pin,
                    title: 'Property location',
                    anchor: { x: 0.5, y: 1 },
                  },
                ]
          }
          onPress={setPin}
        />
        <View style={styles.hint} pointerEvents="none">
          <AppIcon name="touch_app" size={20} color={AppColors.deepRose} />
          <AppText variant="bodySmall" weight={600} color={AppColors.ink} style={styles.hintText}>
            Move the map and tap the exact property location.
          </AppText>
        </View>
      </View>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton
          label="Use this location"
          icon="check"
          disabled={pin === undefined}
          onPress={() => onClose(pin)}
        />
      </View>
    </View>
  );
}

/**
 * Opens the location picker over everything (also over an open sheet) and answers its pin:
 * `const picker = useLocationPicker()`, render `picker.layer`, then `await picker.open(pin, city)`.
 */
export function useLocationPicker(): {
  open: (pin: MapCoordinate | undefined, city: string) => Promise<MapCoordinate | undefined>;
  layer: ReactNode;
} {
  // Drives what is drawn: a request mounts the page, `undefined` removes it.
  const [request, setRequest] = useState<
    | { pin: MapCoordinate | undefined; city: string; answer: (pin: MapCoordinate | undefined) => void }
    | undefined
  >(undefined);
  // The answer function of the one open request. It is a ref so that `open` and the unmount
  // cleanup read the current value without needing a new render.
  const pending = useRef<((pin: MapCoordinate | undefined) => void) | undefined>(undefined);

  // Whoever opened the picker hears "no pin" when the component holding it goes away.
  useEffect(() => () => pending.current?.(undefined), []);

  // Uses only a ref and a state setter, both stable, so the empty dependency list is enough and
  // callers get the same `open` on each render.
  const open = useCallback(
    (pin: MapCoordinate | undefined, city: string) =>
      new Promise<MapCoordinate | undefined>((resolve) => {
        // Settles an earlier request with "no pin" before the new one takes its place. Done after
        // the assignment below, the guard in the old `answer` would reject the call and the first
        // caller would wait forever.
        pending.current?.(undefined);
        const answer = (value: MapCoordinate | undefined) => {
          // Lets a request be answered once. If Save is pressed twice quickly, the first press
          // clears `pending` and the second stops here; an answer from a replaced request stops
          // here too.
          if (pending.current !== answer) return;
          pending.current = undefined;
          setRequest(undefined);
          resolve(value);
        };
        pending.current = answer;
        // Comes after the `setRequest(undefined)` that settling an earlier request may have
        // triggered, so the new request is the state that remains.
        setRequest({ pin, city, answer });
      }),
    [],
  );

  const layer =
    request === undefined ? null : (
      <Portal>
        <PropertyLocationPicker startPin={request.pin} city={request.city} onClose={request.answer} />
      </Portal>
    );
  return { open, layer };
}

/**
 * `enabled` governs both opening and removing. The tile keeps no state of its own: it shows the
 * `pin` it is given and reports presses.
 */
export interface PropertyLocationFieldProps {
  pin: MapCoordinate | undefined;
  enabled: boolean;
  onOpen: () => void;
  /** Offered only while a pin is set. */
  onRemove: (() => void) | undefined;
}

/** The form's tile that shows the pin and opens the picker. */
export function PropertyLocationField({ pin, enabled, onOpen, onRemove }: PropertyLocationFieldProps) {
  const set = pin !== undefined;
  // The remove button sits beside the main pressable, not inside it, so removing a pin doesn't
  // also open the picker. It takes the place of the chevron, which stays when a pin is set but
  // `onRemove` is undefined.
  return (
    <View
      style={[
        styles.tile,
        set
          ? { backgroundColor: AppColors.successTint, borderColor: withAlpha(AppColors.successGreen, 0.28) }
          : { backgroundColor: AppColors.cloud, borderColor: AppColors.hairline },
      ]}
    >
      <Pressable
        role="button"
        // Named by its texts, so the name a voice user speaks matches the words on the tile.
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onOpen}
        style={styles.tileMain}
      >
        <IconTile
          icon={set ? 'location_on' : 'add_location'}
          size={42}
          iconColor={set ? AppColors.successGreen : AppColors.ink}
          background={AppColors.white}
        />
        <View style={styles.tileTexts}>
          <AppText variant="titleSmall">{set ? 'Property location set' : 'Set property on map'}</AppText>
          <AppText variant="bodySmall">
            {set ? pinText(pin) : 'Recommended - needed for the customer map and directions'}
          </AppText>
        </View>
        {set && onRemove !== undefined ? null : <AppIcon name="chevron_right" color={AppColors.slate} />}
      </Pressable>
      {set && onRemove !== undefined ? (
        <Pressable
          role="button"
          accessibilityLabel="Remove map location"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onRemove}
          hitSlop={8}
          style={styles.trailing}
        >
          <AppIcon name="close" size={20} color={AppColors.slate} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `title` and `mapArea` take the space their fixed neighbours leave. `hint` is positioned
 * absolutely, so it covers part of the map without shrinking it. `overflow: 'hidden'` on `tile`
 * clips its children to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppColors.pageGrey },
  bar: { backgroundColor: AppLooks.appBar.background },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  mapArea: { flex: 1 },
  hint: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    boxShadow: AppShadows.floating,
  },
  hintText: { flex: 1, marginLeft: 10 },
  footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: AppColors.white },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  tileMain: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  tileTexts: { flex: 1, marginLeft: 12, marginRight: 8 },
  trailing: { padding: 4, marginRight: 8 },
});
