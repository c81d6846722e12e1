// Jest stand-in for the native map: plain views that keep the props they were given, so a test
// can read the camera, settings and markers, and fire a tap with a coordinate:
//   fireEvent.press(screen.getByTestId('native-map'), { nativeEvent: { coordinate } })
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export const PROVIDER_GOOGLE = 'google';

export default function MapView({
  children,
  ...props
}: ViewProps & Record<string, unknown> & { children?: ReactNode }) {
  return (
    <View testID="native-map" {...props}>
      {children}
    </View>
  );
}

export function Marker(props: ViewProps & Record<string, unknown>) {
  return <View testID="native-marker" {...props} />;
}
