import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles, AppTheme } from '../theme';
import { Icon, type IconName } from './icon';

const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Accueil', icon: 'home' },
  { label: 'Commandes', icon: 'receipt-long' },
  { label: 'Favoris', icon: 'favorite-border' },
  { label: 'Profil', icon: 'person-outline' },
];

/**
 * The customer space's four tabs; a tap reports its index, the current tab's included. The bar
 * reaches down under the phone's home indicator in its own colour, so pages leave the bottom
 * edge to it.
 */
export function AppBottomNav(props: { currentIndex: number; onTab: (index: number) => void }) {
  const { backgroundColor, activeColor, inactiveColor } = AppTheme.tabBar;
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor, paddingBottom: bottom }]}
    >
      {TABS.map((tab, index) => {
        const selected = index === props.currentIndex;
        const color = selected ? activeColor : inactiveColor;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => props.onTab(index)}
            style={styles.tab}
          >
            <Icon name={tab.icon} size={24} color={color} />
            <Text numberOfLines={1} style={AppTextStyles.body(color, 12)}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', minHeight: 56 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
});
