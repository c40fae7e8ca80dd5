/*
 * Shows the current account's favourite restaurants in a grid, under a title bar and above the tab
 * bar. Loading reads the stored ids first, then matches them against the backend's restaurant
 * list. The result passes through the loading, error and empty states before the grid is drawn,
 * and a tap on a card opens that restaurant's page.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../core/theme';
import { AppBottomNav } from '../../../core/widgets/app_bottom_nav';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { ErrorView, LoadingView } from '../../../core/widgets/load_states';
import { useLoad } from '../../../lib/use_load';
import type { Restaurant } from '../../../models/restaurant';
import { navigateToTab } from '../../../navigation/navigate_to_tab';
import type { AppNavigation } from '../../../navigation/routes';
import { accountScope } from '../../../services/account_scope';
import { FavoritesService } from '../../../services/favorites_service';
import { useAuthProvider } from '../../../services/providers';
import { fetchRestaurants } from '../api';
import { EmptyView } from '../home/empty_view';
import { RestaurantGrid } from '../home/restaurant_grid';

/**
 * This page's place in the tab bar. It marks the current tab and also tells a tap on it apart from
 * a tab change.
 */
const TAB_INDEX = 2;

/** Favourites in the backend's order; stored ids it no longer lists are skipped, not dropped. */
async function loadFavorites(scope: string): Promise<Restaurant[]> {
  const ids = await FavoritesService.getIds(scope);
  // With nothing stored the answer is already known, so no request is sent and the empty view
  // needs no connection.
  if (ids.length === 0) return [];
  const restaurants = await fetchRestaurants();
  return restaurants.filter((restaurant) => ids.includes(restaurant.id));
}

export function FavoritesScreen() {
  // The tab pages share one navigation type with the tab switch.
  const navigation = useNavigation<AppNavigation>();
  const scope = accountScope(useAuthProvider());
  const { loading, error, data, reload } = useLoad(
    () => loadFavorites(scope),
    'Connexion impossible',
  );

  const renderBody = () => {
    if (loading) return <LoadingView />;
    // Tested before the data, so a failed load offers a retry instead of claiming there are no
    // favourites.
    if (error !== null) return <ErrorView message={error} onRetry={() => void reload()} />;
    const favorites = data ?? [];
    if (favorites.length === 0) {
      return <EmptyView icon="favorite-border" message="Aucun restaurant favori pour le moment" />;
    }
    // The whole restaurant is passed on, not just its id: the next page takes distance, delivery
    // time and fee from it.
    return (
      <RestaurantGrid
        restaurants={favorites}
        staggerMs={40}
        onOpen={(restaurant) => navigation.push('Restaurant', { restaurant })}
      />
    );
  };

  const onNavTap = (index: number) => {
    // A tap on the current tab does nothing.
    if (index !== TAB_INDEX) navigateToTab(navigation, index);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title="Favoris" />
      <View style={styles.body}>{renderBody()}</View>
      <AppBottomNav currentIndex={TAB_INDEX} onTab={onNavTap} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});
