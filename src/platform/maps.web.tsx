/*
 * Shows a plain area in place of a map and does the Web Mercator arithmetic itself, treating the
 * area as flat around the camera's centre. The camera state sets how many degrees a pixel covers;
 * a press turns pixels into a coordinate, and drawing a marker runs the same sum backwards, so a
 * pin appears where the tap was. Both wait until layout has told the area's size. Typed
 * coordinates are a second way to the same `onPress`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type LayoutRectangle } from 'react-native';

import { parseDecimalInput } from '../core/number_input';
import { AppColors } from '../core/theme';
import type { AppMapProps, MapCamera, MapController, MapCoordinate } from './maps.types';

export type {
  AppMapProps,
  MapCamera,
  MapController,
  MapCoordinate,
  MapMarker,
  MapSettings,
} from './maps.types';

// Web Mercator at zoom z spans 256 * 2^z pixels around the world.
function degreesPerPixel(zoom: number): number {
  // Each zoom level halves the answer: 360 / 256 = 1.40625 degrees at zoom 0, about 0.0000429 at
  // zoom 15.
  return 360 / (256 * 2 ** zoom);
}

/**
 * The web build's stand-in for the map (the native library has none): a plain area around the
 * opening camera where a tap reports the coordinate under it, the markers as dots, and typed
 * coordinates for an exact pin. Its controller moves the area's camera.
 */
export function AppMap({ initialCamera, minZoom, maxZoom, onReady, markers, onPress, style }: AppMapProps) {
  // Undefined until the first layout. Positions are measured from the middle of the area, so no
  // marker is drawn before then.
  const [frame, setFrame] = useState<LayoutRectangle | undefined>(undefined);
  const [latitudeText, setLatitudeText] = useState('');
  const [longitudeText, setLongitudeText] = useState('');
  // The prop only seeds the state; from then on the controller alone moves the camera.
  const [camera, setCamera] = useState<MapCamera>(initialCamera);
  // Nothing writes to this ref again, so it keeps the limits of the first render.
  const limits = useRef({ minZoom, maxZoom });
  const { center, zoom } = camera;

  useEffect(() => {
    // A missing limit falls back to `level` and drops out. With limits 5 and 18, level 19 becomes
    // 18 and level 3 becomes 5. The opening camera does not pass through here.
    const limited = (level: number) =>
      Math.min(limits.current.maxZoom ?? level, Math.max(limits.current.minZoom ?? level, level));
    const controller: MapController = {
      async zoomBy(steps) {
        // The controller is made once, so the `camera` it could see would stay the first one. The
        // updater gets the latest instead: two quick calls of one step from 14 reach 16, not 15.
        setCamera((current) => ({ ...current, zoom: limited(current.zoom + steps) }));
      },
      async animateCamera(next) {
        // There is no glide here: the area is simply drawn around the new camera at the next
        // render.
        setCamera({ ...next, zoom: limited(next.zoom) });
      },
    };
    onReady?.(controller);
    // The map reports itself ready once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const longitudeStep = degreesPerPixel(zoom);
  // Mercator stretches the map north to south by 1 / cos(latitude), so a pixel covers fewer
  // degrees of latitude away from the equator: half as many at 60 degrees. The centre's latitude
  // is used for the whole area, which is close enough only near the centre.
  const latitudeStep = longitudeStep * Math.cos((center.latitude * Math.PI) / 180);

  // Screen y grows downwards and latitude upwards, hence the swapped subtraction. In an area 400
  // wide at zoom 15, a tap at x = 300 lies 100 pixels right of the middle, about 0.00429 degrees
  // east of the centre.
  const coordinateAt = (x: number, y: number, area: LayoutRectangle): MapCoordinate => ({
    latitude: center.latitude + (area.height / 2 - y) * latitudeStep,
    longitude: center.longitude + (x - area.width / 2) * longitudeStep,
  });

  // Answers undefined unless both fields parse and lie in range; exactly 90 and 180 are still
  // accepted. That undefined is what disables the button.
  const typed = (): MapCoordinate | undefined => {
    const latitude = parseDecimalInput(latitudeText, { signed: true });
    const longitude = parseDecimalInput(longitudeText, { signed: true });
    if (latitude === undefined || longitude === undefined) return undefined;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
    return { latitude, longitude };
  };
  const typedPin = typed();

  return (
    <View style={[styles.frame, style]}>
      <Pressable
        testID="map-area"
        accessibilityLabel="Map"
        style={styles.area}
        onLayout={(event) => setFrame(event.nativeEvent.layout)}
        onPress={(event) => {
          // A touch reports its point inside the area as locationX/Y, a mouse click as offsetX/Y.
          const point: { locationX?: number; locationY?: number; offsetX?: number; offsetY?: number } =
            event.nativeEvent;
          const x = point.locationX ?? point.offsetX;
          const y = point.locationY ?? point.offsetY;
          // Without the area's size or a point there is nothing to convert, so the press is
          // dropped.
          if (frame === undefined || x === undefined || y === undefined) return;
          // NaN passes the check for undefined and would otherwise end up in the reported
          // coordinate.
          if (!Number.isFinite(x) || !Number.isFinite(y)) return;
          onPress?.(coordinateAt(x, y, frame));
        }}
      >
        {frame === undefined
          ? null
          : markers.map((marker) => {
              // The inverse of `coordinateAt`; change the two together, or pins drift away from
              // the taps that made them. Markers beyond the edge are clipped by the area's
              // `overflow`.
              const x = frame.width / 2 + (marker.coordinate.longitude - center.longitude) / longitudeStep;
              const y = frame.height / 2 - (marker.coordinate.latitude - center.latitude) / latitudeStep;
              // Moving the dot left by 8 and up by 16 puts its bottom centre on the coordinate.
              // With `pointerEvents` off, the area stays the target of a click on a dot, so
              // offsetX/Y are still measured from the area.
              return (
                <View
                  key={marker.id}
                  testID={`map-marker-${marker.id}`}
                  role="img"
                  accessibilityLabel={marker.title}
                  pointerEvents="none"
                  style={[styles.marker, { left: x - 8, top: y - 16 }]}
                />
              );
            })}
      </Pressable>
      {onPress === undefined ? null : (
        <View style={styles.inputs}>
          <TextInput
            accessibilityLabel="Map latitude"
            placeholder="Latitude"
            value={latitudeText}
            onChangeText={setLatitudeText}
            style={styles.input}
          />
          <TextInput
            accessibilityLabel="Map longitude"
            placeholder="Longitude"
            value={longitudeText}
            onChangeText={setLongitudeText}
            style={styles.input}
          />
          <Pressable
            role="button"
            accessibilityLabel="Drop pin here"
            accessibilityState={{ disabled: typedPin === undefined }}
            disabled={typedPin === undefined}
            onPress={() => {
              // A disabled button does not get here; the check also narrows the type for the call.
              if (typedPin !== undefined) onPress?.(typedPin);
            }}
            style={styles.drop}
          >
            <Text style={styles.dropLabel}>Drop pin</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The marker's width and height of 16 belong with the offsets 8 and 16 used to place it. `frame`
 * sets no height, so that has to come from the caller's `style` or the layout around it.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: '#E8EEE4' },
  area: { flex: 1, overflow: 'hidden' },
  marker: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: AppColors.dangerRed,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  inputs: { flexDirection: 'row', gap: 8, padding: 8, backgroundColor: AppColors.white },
  input: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    borderRadius: 8,
    paddingHorizontal: 8,
    height: 36,
  },
  drop: { justifyContent: 'center', paddingHorizontal: 12, borderRadius: 8, backgroundColor: AppColors.ink },
  dropLabel: { color: AppColors.white, fontWeight: '600' },
});
