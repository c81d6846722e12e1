/*
 * Route wrapper that renders the app's splash screen and passes no parameters.
 */
import { SplashScreen } from '../src/auth/splash_screen';

export default function SplashRoute() {
  return <SplashScreen />;
}
