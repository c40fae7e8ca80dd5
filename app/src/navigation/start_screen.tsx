import { DriverSplashScreen } from '../features/driver/splash_screen';
import { GpsRequiredScreen } from '../features/shared/gps_required_screen';

/** The first route: the location gate around the splash screen. */
export function StartScreen() {
  return <GpsRequiredScreen child={<DriverSplashScreen />} />;
}
