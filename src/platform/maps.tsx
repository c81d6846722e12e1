import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { AppMapProps } from './maps.types';

export type { AppMapProps, MapCamera, MapCoordinate, MapMarker, MapSettings } from './maps.types';

/** A Google Maps view (normal map type). */
export function AppMap({ initialCamera, markers, settings, onPress, style }: AppMapProps) {
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={style}
      mapType="standard"
      initialCamera={{
        center: initialCamera.center,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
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
          anchor={marker.anchor}
        />
      ))}
    </MapView>
  );
}
