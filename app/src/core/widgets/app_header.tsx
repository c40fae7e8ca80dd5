import { StyleSheet, View } from 'react-native';

import { AppIconButton } from './app_icon_button';
import { AppLogo } from './app_logo';

export const APP_HEADER_HEIGHT = 56;

/**
 * The customer home's top bar: menu, logo, and the bell with its unread dot. The page places
 * it inside its safe area.
 */
export function AppHeader(props: { unread: boolean; onMenu: () => void; onBell: () => void }) {
  return (
    <View style={styles.row}>
      <AppIconButton icon="menu" label="Menu" onPress={props.onMenu} />
      {/* The logo sets its own start alignment; this box centres it in the bar's height. */}
      <View>
        <AppLogo size={22} />
      </View>
      <View style={styles.gap} />
      <AppIconButton
        icon="notifications-none"
        label="Notifications"
        onPress={props.onBell}
        dot={props.unread}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: APP_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  gap: { flex: 1 },
});
