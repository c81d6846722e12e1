import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map, in degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** Where the map opens: its centre, zoom level, bearing and tilt (degrees). */
export interface MapCamera {
  center: MapCoordinate;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  coordinate: MapCoordinate;
  /** The title of the marker's info window. */
  title?: string;
  /** The line under the title in the info window. */
  snippet?: string;
  /** Where the marker's image touches the coordinate, as fractions of its size ({x: 0.5, y: 1}: bottom centre). */
  anchor?: { x: number; y: number };
}

/** The map's controls and gestures; every one is named so that each map states what it offers. */
export interface MapSettings {
  compass: boolean;
  mapToolbar: boolean;
  zoomButtons: boolean;
  /** The device's position on the map, and the button that moves the camera to it. */
  myLocation: boolean;
  myLocationButton: boolean;
  rotateGestures: boolean;
  scrollGestures: boolean;
  tiltGestures: boolean;
  zoomGestures: boolean;
  buildings: boolean;
  indoorMaps: boolean;
  traffic: boolean;
}

/** Moves a shown map's camera; a map hands it over once it is ready. */
export interface MapController {
  /** Zooms in (positive) or out (negative) by whole steps, within the map's zoom limits. */
  zoomBy(steps: number): Promise<void>;
  /** Glides the camera to this one. */
  animateCamera(camera: MapCamera): Promise<void>;
}

export interface AppMapProps {
  /** Read when the map is first shown; later changes do not move the camera. */
  initialCamera: MapCamera;
  /** The zoom levels the camera stays between (the map's own limits unless given). */
  minZoom?: number;
  maxZoom?: number;
  /** Told the map's controller once the map is ready. */
  onReady?: (controller: MapController) => void;
  markers: readonly MapMarker[];
  settings: MapSettings;
  /** A tap on the map (not on a marker) at this coordinate. */
  onPress?: (coordinate: MapCoordinate) => void;
  style?: StyleProp<ViewStyle>;
}
