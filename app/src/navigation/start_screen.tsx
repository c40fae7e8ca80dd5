import type { ScreenProps } from './routes';
import { GpsRequiredScreen } from '../features/shared/gps_required_screen';
import { SplashScreen } from '../features/shared/splash_screen';

/** The first route: the location gate around the splash screen, with the address opened. */
export function StartScreen({ route }: ScreenProps<'Start'>) {
  return <GpsRequiredScreen child={<SplashScreen path={route.params?.path} />} />;
}
