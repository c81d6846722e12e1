export { SplashScreen as default } from '../src/auth/splash_screen';
