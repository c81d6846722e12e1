import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// Native plugins of the libraries in use. Firebase's plugins refuse to run without the
// google-services.json file, so they are added only when a deployment provides one.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

// The app draws under transparent system bars: no scrim is laid behind the navigation bar.
const withSystemBars: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:enforceNavigationBarContrast',
      value: 'false',
    });
    return styles;
  });

function plugins(): ExpoConfig['plugins'] {
  const list: NonNullable<ExpoConfig['plugins']> = [
    'expo-router',
    ['expo-status-bar', { style: 'dark' }],
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#F8E9E5' }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Near-me discovery asks for the position while the app is open, never in the background.
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
  ];
  if (googleServicesFile) {
    list.push(
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
    );
  }
  return list;
}

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Roomora',
  slug: 'roomora',
  scheme: 'roomora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Edge to edge is always on with this React Native version; the root draws under transparent bars.
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.roomora.app',
    googleServicesFile,
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    config: {
      googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' },
    },
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: plugins(),
  experiments: { typedRoutes: false },
});

export default (context: ConfigContext): ExpoConfig => withSystemBars(appConfig(context));
