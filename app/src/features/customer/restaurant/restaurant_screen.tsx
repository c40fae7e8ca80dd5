/*
 * Shows one restaurant: a picture header that shrinks on scrolling, its facts, a menu split into
 * dishes and drinks, and a bar for the shared cart. The route parameter gives the id to load and
 * the facts that depend on the list; the rest comes from the detail request. The favourite is read
 * separately, so a failure there does not stop the menu from showing. Adding goes through the
 * shared hook, whose dialog is rendered here, and the cart bar follows the cart itself.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { FadeIn } from '../../../core/widgets/fade_in';
import { Icon } from '../../../core/widgets/icon';
import { ErrorView, LoadingView } from '../../../core/widgets/load_states';
import { MenuItemCard } from '../../../core/widgets/menu_item_card';
import { NetworkImageOrFallback } from '../../../core/widgets/network_image';
import { formatFcfa, formatReal } from '../../../lib/format';
import { useLoad } from '../../../lib/use_load';
import { useMounted } from '../../../lib/use_mounted';
import type { MenuItem } from '../../../models/menu_item';
import type { Restaurant } from '../../../models/restaurant';
import type { ScreenProps } from '../../../navigation/routes';
import { logWarning } from '../../../platform/logger';
import { accountScope } from '../../../services/account_scope';
import { openExternalLink } from '../../../services/external_links';
import { FavoritesService } from '../../../services/favorites_service';
import { useAuthProvider, useCart } from '../../../services/providers';
import { fetchRestaurantDetail } from '../api';
import { CircleIconButton } from './circle_icon_button';
import { useAddToCart } from './use_add_to_cart';

/**
 * Both heights exclude the top inset, which is added to each later. The header therefore always
 * shrinks by 200 − 56 = 144.
 */
const HEADER_HEIGHT = 200;
const COLLAPSED_HEIGHT = 56;
const PILL_MS = 150;

/**
 * These values must match the category of a menu item exactly, since the list is filtered by plain
 * equality.
 */
type MenuCategory = 'PLAT' | 'BOISSON';

/**
 * Only web addresses are handed to the launcher: the text comes from the backend. A site written
 * without its scheme ("www.chez-x.cm") is taken as https; any other scheme is refused.
 */
function webAddressOf(site: string): string | undefined {
  const text = site.trim();
  // Accepts http and https in any letter case, with at least one character after the slashes, and
  // returns the trimmed text otherwise unchanged.
  if (/^https?:\/\/\S/i.test(text)) return text;
  // Needs at least one dot in the host, then allows a port, path, query or fragment without
  // spaces. "chez-x.cm:8080/menu" passes. "mailto:contact@chez-x.cm" fails because no dot comes
  // before the colon, and "chez mama" fails on the space.
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?([/?#]\S*)?$/i.test(text)) return `https://${text}`;
  return undefined;
}

export function RestaurantScreen({ navigation, route }: ScreenProps<'Restaurant'>) {
  const { id } = route.params.restaurant;
  const isMounted = useMounted();
  // Favourites are stored per account, so a change of scope makes the effect below read again.
  const scope = accountScope(useAuthProvider());
  const insets = useSafeAreaInsets();
  const [category, setCategory] = useState<MenuCategory>('PLAT');
  // The heart starts empty and is corrected once the stored answer arrives.
  const [favorite, setFavorite] = useState(false);
  // Created once by the initialiser, so redraws keep the same value and the header does not lose
  // its scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  const { add, dialog } = useAddToCart();
  const { loading, error, data, reload } = useLoad(
    () => fetchRestaurantDetail(id),
    'Connexion impossible',
  );

  // Runs beside the detail request and does not hold it up. The mounted check drops an answer that
  // arrives after the page has closed.
  useEffect(() => {
    FavoritesService.isFavorite(scope, id).then(
      (answer) => isMounted() && setFavorite(answer),
      (error: unknown) =>
        logWarning('A favourite could not be read; the heart stays as it was', error),
    );
  }, [id, isMounted, scope]);

  // The heart changes when the store answers, not on the tap, so a failed write leaves it showing
  // what is stored. The call does not say which state is wanted, so two quick taps cancel each
  // other out.
  const toggleFavorite = () => {
    FavoritesService.toggle(scope, id).then(
      (answer) => isMounted() && setFavorite(answer),
      (error: unknown) =>
        logWarning('A favourite could not be stored; the heart stays as it was', error),
    );
  };

  // Every hook of this component is called above this point. One added below the early returns
  // would be skipped during loading and break React's hook order.
  if (loading) {
    return (
      <View style={styles.page}>
        <LoadingView />
      </View>
    );
  }
  // Testing for null data as well lets the code below use it without checks. The picture header is
  // not drawn in this state, so a top bar supplies the way back.
  if (error !== null || data === null) {
    return (
      <SafeAreaView style={styles.page}>
        <AppTopBar title="" onBack={() => navigation.goBack()} />
        <ErrorView message={error ?? 'Connexion impossible'} onRetry={() => void reload()} />
      </SafeAreaView>
    );
  }

  const { menu } = data;
  // The list the page was opened from knows how far the restaurant is; its detail does not.
  const { etaMinMinutes, etaMaxMinutes, distanceKm, minDeliveryFee } = route.params.restaurant;
  // The order of the spread matters: the four values from the route parameter must overwrite those
  // of the detail.
  const restaurant = {
    ...data.restaurant,
    etaMinMinutes,
    etaMaxMinutes,
    distanceKm,
    minDeliveryFee,
  };
  // An item whose category is neither of the two values appears on no tab.
  const visible = menu.filter((item) => item.category === category);
  const collapsed = COLLAPSED_HEIGHT + insets.top;
  const expanded = HEADER_HEIGHT + insets.top;
  // The height follows the scroll one for one. With an inset of 24 it goes from 224 to 80 over 144
  // of scrolling, so at 72 it is 152. Clamping keeps it at 224 when the list is pulled down past
  // its top, and at 80 further down.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });

  // The header lies over the list, so the list's top padding is the full header height plus 16,
  // which keeps the name clear of the picture at rest. The index in each key keeps keys distinct
  // even if two items share an id. Height is a layout property, which the native driver cannot
  // animate, so the scroll event runs without it.
  return (
    <View style={styles.page}>
      <Animated.FlatList
        data={visible}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        contentContainerStyle={[styles.content, { paddingTop: expanded + 16 }]}
        ListHeaderComponent={
          <Details restaurant={restaurant} category={category} onCategory={setCategory} />
        }
        ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
        ListEmptyComponent={
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 13), styles.empty]}>
            {category === 'PLAT'
              ? 'Aucun plat disponible pour le moment'
              : 'Aucune boisson disponible pour le moment'}
          </Text>
        }
        renderItem={({ item, index }: { item: MenuItem; index: number }) => (
          <FadeIn delayMs={index * 40}>
            <MenuItemCard
              item={item}
              onAdd={() => void add(item, restaurant.id, restaurant.name, 1)}
              onPress={() =>
                navigation.push('Product', {
                  item,
                  restaurantId: restaurant.id,
                  restaurantName: restaurant.name,
                })
              }
            />
          </FadeIn>
        )}
      />
      <Animated.View style={[styles.header, { height: headerHeight }]}>
        <NetworkImageOrFallback
          url={restaurant.image}
          name={restaurant.name}
          icon="restaurant"
          iconSize={72}
          letterSize={40}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.headerButtons, { marginTop: insets.top }]}>
          <CircleIconButton icon="arrow-back" label="Retour" onPress={() => navigation.goBack()} />
          <CircleIconButton
            icon={favorite ? 'favorite' : 'favorite-border'}
            label={favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            color={favorite ? AppColors.error : AppColors.white}
            onPress={toggleFavorite}
          />
        </View>
      </Animated.View>
      <CartBar onOpen={() => navigation.push('Cart')} />
      {dialog}
    </View>
  );
}

/**
 * Scrolls with the menu as the list's header. The chosen tab belongs to the screen, because it
 * also decides which items the list receives.
 */
function Details(props: {
  restaurant: Restaurant;
  category: MenuCategory;
  onCategory: (category: MenuCategory) => void;
}) {
  const { restaurant } = props;
  const facts = AppTextStyles.body(withOpacity(AppColors.white, 0.8), 12);
  const faint = withOpacity(AppColors.white, 0.6);
  // Undefined both when there is no site and when its address is refused; in either case no link
  // is drawn.
  const website = restaurant.website === undefined ? undefined : webAddressOf(restaurant.website);
  return (
    <View style={styles.details}>
      <Text style={AppTextStyles.title(AppColors.white, 22)}>{restaurant.name}</Text>
      {!restaurant.open && (
        <Text style={AppTextStyles.subtitle(AppColors.amber, 14)}>Fermé pour le moment</Text>
      )}
      <View style={styles.facts}>
        <Icon name="star" size={16} color={AppColors.orange} />
        <Text style={facts}>{`${formatReal(restaurant.rating)} (${restaurant.ratingCount}+)`}</Text>
        <View style={{ width: 10 }} />
        <Icon name="schedule" size={16} color={faint} />
        <Text style={facts}>{`${restaurant.etaMinMinutes}-${restaurant.etaMaxMinutes} min`}</Text>
        <View style={{ width: 10 }} />
        <Icon name="place" size={16} color={faint} />
        <Text style={facts}>{`${formatReal(restaurant.distanceKm)} km`}</Text>
      </View>
      <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.5), 12)}>
        {`Livraison à partir de ${formatFcfa(restaurant.minDeliveryFee)}`}
      </Text>
      {website !== undefined && (
        <Pressable
          accessibilityRole="link"
          onPress={() => void openExternalLink(website)}
          style={styles.facts}
        >
          <Icon name="language" size={16} color={AppColors.orange} />
          <Text style={[AppTextStyles.body(AppColors.orange, 13), styles.underline]}>
            Visiter le site du restaurant
          </Text>
        </Pressable>
      )}
      <View style={styles.pills}>
        <TabPill
          label="Plats"
          selected={props.category === 'PLAT'}
          onPress={() => props.onCategory('PLAT')}
        />
        <TabPill
          label="Boissons"
          selected={props.category === 'BOISSON'}
          onPress={() => props.onCategory('BOISSON')}
        />
      </View>
    </View>
  );
}

/**
 * A tab whose background fades between the two states, while its text colour switches at once.
 */
function TabPill(props: { label: string; selected: boolean; onPress: () => void }) {
  // Starts at the end that fits the first selection, so nothing fades when the page opens.
  const [fill] = useState(() => new Animated.Value(props.selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: props.selected ? 1 : 0,
      duration: PILL_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running fade when the selection changes or the tab goes away. The next fade starts
    // from the value reached, so quick switching does not make the colour jump.
    return () => animation.stop();
  }, [fill, props.selected]);
  // 0 gives the surface colour, 1 gives orange, and values between them a blend.
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.surface, AppColors.orange],
  });
  return (
    <Pressable accessibilityRole="tab" aria-selected={props.selected} onPress={props.onPress}>
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Text
          style={AppTextStyles.button(
            props.selected ? AppColors.white : withOpacity(AppColors.white, 0.6),
            13,
          )}
        >
          {props.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** The cart's count and total, whichever restaurant its items come from, and the way to it. */
function CartBar(props: { onOpen: () => void }) {
  // Read through the hook so that an add from a menu card redraws the bar with the new count and
  // total.
  const cart = useCart();
  const count = cart.itemCount;
  // With nothing in the cart the bar takes no room and the list fills the page.
  if (count === 0) return null;
  // The count is in units, not lines: two of one dish and one of another read "3 articles". The
  // bottom inset keeps the bar clear of the system's gesture area.
  return (
    <SafeAreaView edges={['bottom']} style={styles.cartArea}>
      <View accessibilityRole="summary" accessibilityLabel="Panier" style={styles.cartBar}>
        <Icon name="shopping-cart" size={20} color={AppColors.white} />
        <Text style={[AppTextStyles.subtitle(AppColors.white, 14), styles.cartCount]}>
          {count === 1 ? '1 article' : `${count} articles`}
        </Text>
        <Text style={AppTextStyles.subtitle(AppColors.white, 14)}>·</Text>
        <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.cartTotal]}>
          {formatFcfa(cart.total)}
        </Text>
        <Pressable accessibilityRole="button" onPress={props.onOpen} style={styles.cartButton}>
          <Text style={AppTextStyles.button(AppColors.orange, 13)}>Voir le panier</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The header clips its content, so the picture is cut off as the height shrinks. The cart bar is
 * not positioned absolutely: it sits below the list and shortens it, so it never covers the last
 * item.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: AppColors.background,
  },
  headerButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  details: { gap: 10, paddingBottom: 16 },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  underline: { textDecorationLine: 'underline' },
  pills: { flexDirection: 'row', gap: 10, marginTop: 6 },
  pill: { ...AppRadius.all, paddingHorizontal: 18, paddingVertical: 8 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  cartArea: { backgroundColor: AppColors.background },
  cartBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 18,
    paddingVertical: 14,
    backgroundColor: AppColors.orange,
    ...AppRadius.all,
  },
  cartCount: { flex: 1, marginLeft: 10 },
  cartTotal: { marginLeft: 6 },
  cartButton: {
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
    ...AppRadius.all,
  },
});
