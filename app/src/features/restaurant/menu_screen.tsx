/*
 * Lists the restaurant's own dishes and lets each one be switched in or out of stock. The loaded
 * list is never edited: switch moves go into a separate map keyed by dish id, and a row prefers
 * that entry over the loaded flag. A move is drawn first, then sent, then confirmed or undone by
 * the backend's answer. Loading, failure and the empty list each have their own view in the page
 * body.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchOwnDishes, setDishAvailable } from './api';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../core/theme';
import { AppSwitch } from '../../core/widgets/app_switch';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { ErrorView, LoadingView } from '../../core/widgets/load_states';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { failureMessage } from '../../lib/failure';
import { formatFcfa } from '../../lib/format';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import type { MenuItem } from '../../models/menu_item';
import type { ScreenProps } from '../../navigation/routes';

/** "Ma carte": the restaurant's dishes, each switched off while it is out of stock. */
export function RestaurantMenuScreen({ navigation }: ScreenProps<'RestaurantMenu'>) {
  // The four values drive `renderBody`; `reload` is offered only from the error view.
  const { loading, error, data, reload } = useLoad(fetchOwnDishes, 'Connexion impossible');
  // Switches moved since the load, by dish id: shown at once, undone if the backend refuses.
  const [changed, setChanged] = useState<ReadonlyMap<string, boolean>>(new Map());
  const isMounted = useMounted();

  // Optimistic update: the new value is stored before the request starts, so the switch does not
  // wait for the network. Whatever the answer, a second write to the same key settles the row.
  const setAvailable = useCallback(
    async (item: MenuItem, available: boolean) => {
      // Builds a new Map because React skips a render when the state reference is unchanged. The
      // updater form starts from the latest map, so moves on two different dishes do not overwrite
      // each other.
      const put = (value: boolean) => setChanged((current) => new Map(current).set(item.id, value));
      put(available);
      try {
        const saved = await setDishAvailable(item.id, available);
        // The backend's answer wins over the request: if `false` was asked and the saved dish says
        // `true`, the row returns to `true`.
        if (isMounted()) put(saved.available);
      } catch (cause) {
        // Leaving the screen during the request drops both the undo and the message, so no snack
        // bar appears over another page.
        if (!isMounted()) return;
        // Writes the opposite value instead of deleting the entry: a refused move to `false`
        // leaves `true` in the map.
        put(!available);
        showSnackBar({ message: failureMessage(cause, 'Connexion impossible') });
      }
    },
    [isMounted],
  );

  const renderBody = () => {
    if (loading) return <LoadingView />;
    if (error !== null) return <ErrorView message={error} onRetry={() => void reload()} />;
    // `renderItem` is a new function on each render, which is what makes the FlatList redraw its
    // rows when `changed` moves, since `data` stays the same. Memoizing it would need `changed`
    // passed as `extraData`.
    return (
      <FlatList
        data={data ?? []}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5)), styles.none]}>
            Aucun plat sur votre carte
          </Text>
        }
        renderItem={({ item }) => (
          <DishRow
            item={item}
            available={changed.get(item.id) ?? item.available}
            onChange={(available) => void setAvailable(item, available)}
          />
        )}
      />
    );
  };

  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar title="Ma carte" onBack={() => navigation.goBack()} />
      <View style={styles.grow}>{renderBody()}</View>
    </SafeAreaView>
  );
}

/**
 * Holds no state: the switch shows the `available` it is given, so an undo in the parent moves it
 * back. When it is false, the price stays and " · Épuisé" is added after it.
 */
function DishRow(props: {
  item: MenuItem;
  available: boolean;
  onChange: (value: boolean) => void;
}) {
  const { item, available } = props;
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={AppTextStyles.subtitle(AppColors.white, 14)}>
          {item.name}
        </Text>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12)}>
          {available ? formatFcfa(item.price) : `${formatFcfa(item.price)} · Épuisé`}
        </Text>
      </View>
      <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.75), 12)}>Disponible</Text>
      <AppSwitch
        accessibilityLabel={`Disponible : ${item.name}`}
        value={available}
        onValueChange={props.onChange}
        thumbColor={available ? AppColors.orange : withOpacity(AppColors.white, 0.6)}
        trackColor={{
          false: withOpacity(AppColors.white, 0.15),
          true: withOpacity(AppColors.orange, 0.45),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grow: { flex: 1 },
  content: { padding: 16, gap: 10 },
  none: { textAlign: 'center', marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
});
