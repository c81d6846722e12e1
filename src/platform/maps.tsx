/*
 * Draws the Google map of the phone build and translates the app's camera, markers and settings
 * into the props of react-native-maps. After opening, the native view owns the camera and no React
 * state mirrors it. The controller passed to `onReady` therefore reads and moves the camera
 * through a ref, and taps come back as plain coordinates.
 */
import { useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { AppMapProps, MapCamera, MapController } from './maps.types';

export type {
  AppMapProps,
  MapCamera,
  MapController,
  MapCoordinate,
  MapMarker,
  MapSettings,
} from './maps.types';

/**
 * The library says heading and pitch where the app says bearing and tilt; both camera paths,
 * opening and animating, go through here.
 */
function nativeCamera(camera: MapCamera) {
  return { center: camera.center, zoom: camera.zoom, heading: camera.bearing, pitch: camera.tilt };
}

/** A Google Maps view (normal map type). */
export function AppMap({
  initialCamera,
  minZoom,
  maxZoom,
  onReady,
  markers,
  settings,
  onPress,
  style,
}: AppMapProps) {
  const map = useRef<MapView>(null);
  // Made on each render, yet a caller keeps the one it was given, with the zoom limits of that
  // render.
  const controller: MapController = {
    async zoomBy(steps) {
      const view = map.current;
      // The ref is null once the map is unmounted, so a late call does nothing.
      if (view === null) return;
      const camera = await view.getCamera();
      const zoom = (camera.zoom ?? initialCamera.zoom) + steps;
      // An absent limit is replaced by `zoom` itself and so has no effect. With `maxZoom` 20 and
      // no minimum, 19 plus 3 steps gives 22, limited to 20.
      const limited = Math.min(maxZoom ?? zoom, Math.max(minZoom ?? zoom, zoom));
      // Only the zoom is passed, which leaves centre, heading and pitch as they are.
      view.animateCamera({ zoom: limited });
    },
    async animateCamera(camera) {
      map.current?.animateCamera(nativeCamera(camera));
    },
  };
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      mapType="standard"
      initialCamera={nativeCamera(initialCamera)}
      minZoomLevel={minZoom}
      maxZoomLevel={maxZoom}
      onMapReady={onReady === undefined ? undefined : () => onReady(controller)}
      showsCompass={settings.compass}
      toolbarEnabled={settings.mapToolbar}
      zoomControlEnabled={settings.zoomButtons}
      showsUserLocation={settings.myLocation}
      showsMyLocationButton={settings.myLocationButton}
      rotateEnabled={settings.rotateGestures}
      scrollEnabled={settings.scrollGestures}
      pitchEnabled={settings.tiltGestures}
      zoomEnabled={settings.zoomGestures}
      showsBuildings={settings.buildings}
      showsIndoors={settings.indoorMaps}
      showsTraffic={settings.traffic}
      onPress={onPress === undefined ? undefined : (event) => onPress(event.nativeEvent.coordinate)}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          description={marker.snippet}
          anchor={marker.anchor}
        />
      ))}
    </MapView>
  );
}
