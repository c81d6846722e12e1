/*
 * Shows where a property is, on a map when a point is known and otherwise in a box that reports a
 * running or failed lookup. The point comes from the two coordinate props or, if either is
 * missing, from geocoding the destination once on mounting and again on each retry. `coordinates`
 * and `resolving` together choose the view: a point gives the map, no point gives the spinner or
 * the retry button. The map hands over its controller when it is ready, and the zoom and recentre
 * buttons act through it. The two link buttons call the parent's callbacks and appear in every
 * state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, interStyle, withAlpha } from '../../core/theme';
import { geocodeProperty, type Geocoder } from '../../platform/geocoding';
import { AppMap, type MapCamera, type MapController, type MapSettings } from '../../platform/maps';
import { useStillShown } from '../../shared/use_still_shown';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { mapPoint, type PropertyCoordinates } from './property_location';

/**
 * Used for the first camera and for recentring alike, so both give the same view; it must stay
 * between the map's limits of 4 and 21.
 */
const propertyZoom = 16.8;

/**
 * Rotating and tilting are off, so a user's gestures leave bearing and tilt at the 0 that the home
 * camera sets. The map's own zoom and location buttons are off because the section draws its
 * controls itself.
 */
const mapSettings: MapSettings = {
  compass: false,
  mapToolbar: false,
  zoomButtons: false,
  myLocation: false,
  myLocationButton: false,
  rotateGestures: false,
  scrollGestures: true,
  tiltGestures: false,
  zoomGestures: true,
  buildings: true,
  indoorMaps: false,
  traffic: false,
};

/**
 * The coordinates must be passed even when unknown, as undefined; one without the other counts as
 * none.
 */
export interface PropertyLocationSectionProps {
  latitude: number | undefined;
  longitude: number | undefined;
  /**
   * Shown under the heading and as the marker's snippet; it is never sent to the geocoder, which
   * gets `destination`.
   */
  addressLine: string;
  /** What the geocoder looks up when the property has no coordinates. */
  destination: string;
  onViewMap: () => void;
  onDirections: () => void;
  /** The device's geocoder unless given (tests pass theirs). */
  geocode?: Geocoder;
}

/** "Location": the property on a map, or looked up from its address, and the two map links. */
export function PropertyLocationSection({
  latitude,
  longitude,
  addressLine,
  destination,
  onViewMap,
  onDirections,
  geocode = geocodeProperty,
}: PropertyLocationSectionProps) {
  // Compares with undefined and not by truthiness, because 0 is a real coordinate: latitude 0 with
  // longitude 73 still gives a map.
  const given = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
  // useState reads `given` on the first render alone. Later changes come from a finished lookup,
  // not from new props; another property needs a fresh mount, for example through a different key.
  const [coordinates, setCoordinates] = useState<PropertyCoordinates | undefined>(given);
  // Without both coordinates the section looks its address up as soon as it is shown.
  const [resolving, setResolving] = useState(given === undefined);
  const stillShown = useStillShown();

  // The catch stands before the then, so a rejected lookup arrives there as undefined, just like
  // an address that was not found. Both end in the fallback with its retry button, and callers may
  // drop the promise without an unhandled rejection.
  const lookUp = () =>
    geocode(destination)
      .catch(() => undefined)
      .then((found) => {
        // The answer may come after the user has left; it is then dropped before any state is set.
        if (!stillShown()) return;
        // With undefined the section stays without a point, and ending `resolving` below swaps the
        // spinner for the retry button.
        setCoordinates(found);
        setResolving(false);
      });

  useEffect(() => {
    // Skipped when both coordinates were given, so such a property costs no geocoder call.
    if (given === undefined) void lookUp();
    // The section looks its address up once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // Set before the lookup starts: the spinner replaces the retry button, so it can't be pressed
    // again while a lookup runs.
    setResolving(true);
    void lookUp();
  };

  // Built once for both returns below, so the links are the same with and without a map.
  const actions = <LocationActions onViewMap={onViewMap} onDirections={onDirections} />;
  // A known point wins over `resolving`, so the fallback box below is reached only without one.
  if (coordinates !== undefined) {
    return (
      <View style={styles.section}>
        <Heading addressLine={addressLine} />
        <PropertyMap coordinates={coordinates} addressLine={addressLine} />
        {actions}
      </View>
    );
  }
  return (
    <View style={styles.section}>
      <Heading addressLine={addressLine} />
      <View style={styles.fallback}>
        {resolving ? (
          <>
            <ActivityIndicator color={AppColors.brandRose} />
            <AppText style={styles.fallbackText}>Loading the property map...</AppText>
          </>
        ) : (
          <>
            <AppIcon name="map" size={36} color={AppColors.brandRose} />
            <AppText style={styles.fallbackText}>Google Maps has the property location</AppText>
            <AppButton mode="text" label="Retry map" minHeight={48} onPress={retry} />
          </>
        )}
      </View>
      {actions}
    </View>
  );
}

function Heading({ addressLine }: { addressLine: string }) {
  return (
    <>
      <AppText role="heading" style={styles.heading}>
        Location
      </AppText>
      <AppText style={styles.address}>{addressLine}</AppText>
    </>
  );
}

/** The map around the property with its marker, a chip and the zoom and recentre controls. */
function PropertyMap({
  coordinates,
  addressLine,
}: {
  coordinates: PropertyCoordinates;
  addressLine: string;
}) {
  // Stays undefined until the map reports ready. The controls call it with `?.`, so a press before
  // then does nothing instead of failing.
  const [controller, setController] = useState<MapController | undefined>(undefined);
  // Brings given and geocoded values into map range, for instance (95, 190) to (90, -170), before
  // the marker and the camera use them.
  const point = mapPoint(coordinates);
  // Serves as the first camera and as the target of "Recenter property", so recentring restores
  // position, zoom, bearing and tilt at once.
  const home: MapCamera = { center: point, zoom: propertyZoom, bearing: 0, tilt: 0 };
  return (
    <View style={styles.mapBox}>
      <AppMap
        style={StyleSheet.absoluteFill}
        initialCamera={home}
        minZoom={4}
        maxZoom={21}
        onReady={setController}
        settings={mapSettings}
        markers={[
          {
            id: 'property',
            coordinate: point,
            anchor: { x: 0.5, y: 1 },
            title: 'Property location',
            snippet: addressLine,
          },
        ]}
      />
      <View style={styles.chip} pointerEvents="none">
        <AppIcon name="location_on" size={15} color={AppColors.brandRose} />
        <AppText style={styles.chipText}>Exact property location</AppText>
      </View>
      <View style={styles.controls}>
        <MapControl icon="add" tooltip="Zoom in" onPress={() => void controller?.zoomBy(1)} />
        <MapControl icon="remove" tooltip="Zoom out" onPress={() => void controller?.zoomBy(-1)} />
        <MapControl
          icon="my_location"
          tooltip="Recenter property"
          dark
          onPress={() => void controller?.animateCamera(home)}
        />
      </View>
    </View>
  );
}

/**
 * A square icon button, 40 by 40, which hitSlop widens by 4 on each side to a touch area of 48.
 */
function MapControl({
  icon,
  tooltip,
  onPress,
  dark = false,
}: {
  icon: MaterialSymbolName;
  /**
   * Read by screen readers as the button's name; nothing draws it, so an icon without it would
   * have no name.
   */
  tooltip: string;
  onPress: () => void;
  dark?: boolean;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      hitSlop={4}
      style={[styles.control, { backgroundColor: dark ? AppColors.ink : AppColors.white }]}
    >
      <AppIcon name={icon} size={21} color={dark ? AppColors.white : AppColors.ink} />
    </Pressable>
  );
}

/**
 * Each button takes flex 1, so the two share the row's width equally whatever their labels.
 */
function LocationActions({ onViewMap, onDirections }: { onViewMap: () => void; onDirections: () => void }) {
  return (
    <View style={styles.actions}>
      <AppButton
        mode="outlined"
        label="View map"
        icon="map"
        minHeight={48}
        onPress={onViewMap}
        style={styles.action}
      />
      <AppButton
        label="Enroute"
        icon="directions"
        minHeight={48}
        onPress={onDirections}
        style={styles.action}
      />
    </View>
  );
}

/**
 * `mapBox` clips its content, because the map fills it absolutely and would otherwise cover the
 * rounded corners; the chip and the controls are placed against the same box.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: interStyle(17, 700, { color: AppColors.ink }),
  address: interStyle(12.5, 500, { color: AppColors.slate }),
  fallback: {
    height: 190,
    borderRadius: 12,
    backgroundColor: AppColors.cloud,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  fallbackText: interStyle(13.5, 600, { color: AppColors.ink }),
  mapBox: {
    height: 250,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.cloud,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.hairline,
  },
  chip: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withAlpha(AppColors.white, 0.94),
    boxShadow: [
      { offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0, color: withAlpha(AppColors.ink, 0.12) },
    ],
  },
  chipText: interStyle(12, 600, { color: AppColors.ink }),
  controls: { position: 'absolute', right: 12, bottom: 12, gap: 7 },
  control: {
    width: 40,
    height: 40,
    borderRadius: 11,
    elevation: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  action: { flex: 1 },
});
