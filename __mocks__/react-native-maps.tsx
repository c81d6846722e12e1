// Jest stand-in for the native map: plain views that keep the props they were given, so a test
// can read the camera, settings and markers, and fire a tap with a coordinate:
//   fireEvent.press(screen.getByTestId('native-map'), { nativeEvent: { coordinate } })
// Its ref answers getCamera and animateCamera; each camera move is recorded in `cameraMoves`
// (read it through jest.requireMock('react-native-maps')), and fireEvent(map, 'mapReady') reports
// the map ready.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

export const PROVIDER_GOOGLE = 'google';

interface Camera {
  center?: { latitude: number; longitude: number };
  zoom?: number;
  heading?: number;
  pitch?: number;
}

export const cameraMoves: Camera[] = [];

export default function MapView({
  children,
  ref,
  ...props
}: ViewProps &
  Record<string, unknown> & {
    children?: ReactNode;
    ref?: Ref<unknown>;
    initialCamera?: Camera;
  }) {
  const camera = useRef<Camera>({ ...props.initialCamera });
  useImperativeHandle(ref, () => ({
    getCamera: async () => ({ ...camera.current }),
    animateCamera: (next: Camera) => {
      camera.current = { ...camera.current, ...next };
      cameraMoves.push(next);
    },
  }));
  return (
    <View testID="native-map" {...props}>
      {children}
    </View>
  );
}

export function Marker(props: ViewProps & Record<string, unknown>) {
  return <View testID="native-marker" {...props} />;
}
