import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, AppTheme } from './core/theme';
import { Icon } from './core/widgets/icon';
import { SnackBarHost } from './core/widgets/snack_bar';
import { AppNavigator } from './navigation/app_navigator';
import { SharedObjectsProvider } from './services/providers';

const paperSettings = { icon: Icon as never };

export function KirevaZorovozApp() {
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_800ExtraBold,
  });
  // The first frame is the empty background until the faces are in (or failed: then the
  // platform's own typeface stands in).
  const ready = fontsLoaded || fontError !== null;

  return (
    <SharedObjectsProvider>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.dark.paper} settings={paperSettings}>
          <StatusBar style="light" />
          {ready ? (
            <NavigationContainer
              theme={AppTheme.dark.navigation}
              documentTitle={{ formatter: () => 'Kireva Zorovoz' }}
            >
              <AppNavigator />
            </NavigationContainer>
          ) : (
            <View style={styles.page} />
          )}
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </SharedObjectsProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
