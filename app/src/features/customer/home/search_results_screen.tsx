/*
 * Runs a dish search described by the route's parameters and lists the dishes found, each with its
 * restaurant. The parameters become an encoded path, the reply is turned into typed results inside
 * the loader, and the body then shows one of four states: loading, error, nothing found or the
 * list. Tapping a card pushes the product screen with the dish already parsed. A flag in the reply
 * adds a line under the list asking for a narrower search.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyView } from './empty_view';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { FadeIn } from '../../../core/widgets/fade_in';
import { Icon, foodGlyph } from '../../../core/widgets/icon';
import { ErrorView, LoadingView } from '../../../core/widgets/load_states';
import { NetworkImageOrFallback } from '../../../core/widgets/network_image';
import { formatFcfa } from '../../../lib/format';
import { objects, optBool, optList, optText, type JsonObject } from '../../../lib/json';
import { useLoad } from '../../../lib/use_load';
import { MenuItem, categoryIcon } from '../../../models/menu_item';
import type { ScreenProps } from '../../../navigation/routes';
import { ApiClient } from '../../../services/api_client';

interface MenuSearchResult {
  readonly item: MenuItem;
  readonly restaurantId: string;
  readonly restaurantName: string;
}

/**
 * Shares the interface's name, which TypeScript allows because types and values live apart. The
 * dish and its restaurant are read from the same flat object, and a missing restaurant field
 * becomes an empty string so that the result always holds text.
 */
const MenuSearchResult = {
  fromApi(map: JsonObject): MenuSearchResult {
    return {
      item: MenuItem.fromApi(map),
      restaurantId: optText(map, 'restaurantId') ?? '',
      restaurantName: optText(map, 'restaurantNom') ?? '',
    };
  },
};

interface MenuSearch {
  query?: string;
  category?: string;
  exclude?: string;
}

/**
 * The characters sent unescaped. The expression has no "g" flag, so test() keeps no position
 * between calls and can be reused for byte after byte.
 */
const FORM_KEPT = /[A-Za-z0-9\-._~]/;

/** application/x-www-form-urlencoded: UTF-8 bytes, a space as "+", upper-case escapes. */
function formEncode(value: string): string {
  let encoded = '';
  // Working on bytes rather than characters is what makes accents come out right: "è" is the two
  // bytes C3 A8, so "Vipère" becomes "Vip%C3%A8re". A comma becomes "%2C".
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    // padStart keeps two digits for small bytes: a line feed is 0x0A, which toString(16) gives as
    // "a", and it ends as "%0A".
    if (byte === 0x20) encoded += '+';
    else if (byte < 0x80 && FORM_KEPT.test(char)) encoded += char;
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The menu-items path of a search; blank words are left out, a category is sent as given. */
function menuItemsPath(search: MenuSearch): string {
  // The pairs keep a fixed order: q, categorie, exclude. For the query " riz " and the category
  // PLAT the path is "/api/menu-items?q=riz&categorie=PLAT".
  const params: [string, string][] = [];
  const query = search.query?.trim();
  if (query) params.push(['q', query]);
  if (search.category) params.push(['categorie', search.category]);
  const exclude = search.exclude?.trim();
  if (exclude) params.push(['exclude', exclude]);
  // Without parameters the bare path is returned, with no trailing "?". The home screen's "Tous
  // les plats" takes this way, as it passes only a title.
  if (params.length === 0) return '/api/menu-items';
  return `/api/menu-items?${params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}

export function SearchResultsScreen({ navigation, route }: ScreenProps<'SearchResults'>) {
  const { pageTitle, query, category, exclude } = route.params;
  // A reply without "items" counts as an empty list, and only a "plus" that is exactly true sets
  // the flag, so a missing one adds no footer.
  const { loading, error, data, reload } = useLoad(async () => {
    const reply = await ApiClient.get(menuItemsPath({ query, category, exclude }));
    return {
      results: objects(optList(reply, 'items') ?? [], 'items', MenuSearchResult.fromApi),
      // The backend cuts a long list: the user is told rather than shown a silent part of it.
      more: optBool(reply, 'plus') === true,
    };
  }, 'Connexion impossible');

  // Loading and error are tested before the length, because results also falls back to an empty
  // list when there is no data, and that must not read as a search that found nothing.
  const renderBody = () => {
    if (loading) return <LoadingView />;
    if (error !== null) return <ErrorView message={error} onRetry={() => void reload()} />;
    const results = data?.results ?? [];
    if (results.length === 0) {
      return <EmptyView icon="search-off" message={`Aucun résultat pour ${pageTitle}`} />;
    }
    // The index keeps keys distinct when a dish id occurs twice, and delays the fade-in by 40 ms a
    // card, so the fourth waits 120 ms.
    return (
      <FlatList
        data={results}
        keyExtractor={(result, index) => `${result.item.id}-${index}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
        ListFooterComponent={
          data?.more ? (
            <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13), styles.more]}>
              Affinez votre recherche pour voir plus de résultats
            </Text>
          ) : null
        }
        renderItem={({ item: result, index }) => (
          <FadeIn delayMs={index * 40}>
            <ResultCard
              result={result}
              onPress={() =>
                navigation.push('Product', {
                  item: result.item,
                  restaurantId: result.restaurantId,
                  restaurantName: result.restaurantName,
                })
              }
            />
          </FadeIn>
        )}
      />
    );
  };

  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar title={pageTitle} onBack={() => navigation.goBack()} />
      {renderBody()}
    </SafeAreaView>
  );
}

/**
 * The outer view carries the rounded corners and clips to them, which holds the picture and the
 * Android ripple inside the card's shape.
 */
function ResultCard(props: { result: MenuSearchResult; onPress: () => void }) {
  const { item, restaurantName } = props.result;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={props.onPress}
        android_ripple={{ radius: AppRadius.value, color: withOpacity(AppColors.white, 0.1) }}
        style={styles.cardRow}
      >
        <NetworkImageOrFallback
          url={item.image}
          name={item.name}
          icon={foodGlyph(categoryIcon(item))}
          iconSize={30}
          letterSize={18}
          style={styles.picture}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={AppTextStyles.subtitle(AppColors.white, 14)}>
            {item.name}
          </Text>
          <Text
            numberOfLines={1}
            style={AppTextStyles.body(withOpacity(AppColors.white, 0.55), 12)}
          >
            {restaurantName}
          </Text>
          <Text style={AppTextStyles.subtitle(AppColors.orange, 13)}>{formatFcfa(item.price)}</Text>
        </View>
        <Icon name="chevron-right" size={24} color={withOpacity(AppColors.white, 0.3)} />
      </Pressable>
    </View>
  );
}

/**
 * The flex on texts gives the column the width left between picture and chevron. Long names are
 * then cut to one line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16 },
  more: { textAlign: 'center', paddingTop: 20, paddingBottom: 8 },
  card: {
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    overflow: 'hidden',
    ...AppShadows.soft,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  picture: { width: 76, height: 76, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
});
