import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './core/theme';
import { SnackBarHost } from './core/widgets/snack_bar';
import { CourseStoreProvider } from './features/driver/course_provider';
import { AppNavigator } from './navigation/app_navigator';
import { linking } from './navigation/linking';
import { SharedObjectsProvider } from './services/providers';

export function KirevaZorovozApp() {
  // The faces load while the gate and the splash (which show no text) are on screen: the
  // first frame is not held back for them, and the sign-in page comes at least 2 s later.
  useFonts({
    Poppins_400Regular,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_800ExtraBold,
  });

  return (
    <SharedObjectsProvider>
      <CourseStoreProvider>
        <SafeAreaProvider>
          <PaperProvider theme={AppTheme.dark.paper}>
            <StatusBar style="light" />
            <NavigationContainer
              theme={AppTheme.dark.navigation}
              linking={linking}
              documentTitle={{ formatter: () => 'Kireva Zorovoz' }}
            >
              <AppNavigator />
            </NavigationContainer>
            <SnackBarHost />
          </PaperProvider>
        </SafeAreaProvider>
      </CourseStoreProvider>
    </SharedObjectsProvider>
  );
}
