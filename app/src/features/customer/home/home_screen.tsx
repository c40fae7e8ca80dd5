/*
 * Renders the customer's landing page with its greeting, search field, categories, restaurants,
 * drawer and restaurant chooser. One load supplies the restaurants, and the row, the banner's
 * order action, the chooser and the full-list button all read that same array. A typed search, a
 * category or the dish list's "Voir tout" becomes route parameters pushed to the results screen,
 * which runs the query. The drawer and the chooser are modals with a visibility flag each, and
 * both are told to close before their action navigates. Signing out asks first, then logs out,
 * then resets the navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppBottomNav } from '../../../core/widgets/app_bottom_nav';
import { AppButton } from '../../../core/widgets/app_button';
import { AppHeader } from '../../../core/widgets/app_header';
import { AppLogo } from '../../../core/widgets/app_logo';
import { AppSearchBar } from '../../../core/widgets/app_search_bar';
import { CategoryCard } from '../../../core/widgets/category_card';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { FadeIn } from '../../../core/widgets/fade_in';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { LoadingView } from '../../../core/widgets/load_states';
import { PromoBanner } from '../../../core/widgets/promo_banner';
import { RestaurantCard } from '../../../core/widgets/restaurant_card';
import { SnackBarHost, hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { useLoad } from '../../../lib/use_load';
import { useMounted } from '../../../lib/use_mounted';
import { categories, type Category } from '../../../models/category';
import type { Restaurant } from '../../../models/restaurant';
import { navigateToTab } from '../../../navigation/navigate_to_tab';
import { resetTo } from '../../../navigation/navigation_helpers';
import type { AppNavigation, RootStackParamList } from '../../../navigation/routes';
import type { AuthProvider } from '../../../services/auth_provider';
import { LocationService } from '../../../services/location_service';
import { useAuth } from '../../../services/providers';
import { useUnreadNotifications } from '../../shared/use_unread_notifications';
import { fetchRestaurantsNear } from '../api';
import { CurrentOrderCard } from './current_order_card';
import { SIGN_OUT_QUESTION } from '../../shared/sign_out';

const NONE_AVAILABLE = 'Aucun restaurant disponible pour le moment';
/**
 * Comma-separated words sent as one value. Both lists serve twice, as the query of their own
 * category and inside the exclusion of "others", so a word added here changes two searches.
 */
const FISH = 'Poisson,Clarias,Tsilapia';
const MEAT = 'Porc,Crocodile,Vipère,Vipere,Pangolin,Poulet';

type Search = RootStackParamList['SearchResults'];

/**
 * Keyed by the category's id. "others" has no query: it asks for the category PLAT and excludes
 * the three fish words and the six meat words, joined by a comma into one list of nine.
 */
const CATEGORY_SEARCHES: Record<string, Search> = {
  fish: { pageTitle: 'Poissons', query: FISH },
  meat: { pageTitle: 'Viandes', query: MEAT },
  drinks: { pageTitle: 'Boissons', category: 'BOISSON' },
  others: { pageTitle: 'Autres', category: 'PLAT', exclude: `${FISH},${MEAT}` },
};

const GUEST_NAME = 'Talio';

/** The restaurants with their distance, time and fee from the phone when it has a position. */
async function loadRestaurants() {
  // The position is awaited before the request starts, so a slow position delays the list too.
  // Whatever it resolves to is passed on as it is, without a test here for a missing one.
  return fetchRestaurantsNear(await LocationService.position());
}

/** The part of the customer's "nom" before its first space; "Talio" for a guest or no name. */
function firstNameOf(auth: AuthProvider): string {
  // A role other than "client" counts as a guest here, even when a profile is present.
  const name = auth.role === 'client' ? auth.profile?.nom : undefined;
  if (typeof name !== 'string') return GUEST_NAME;
  const space = name.indexOf(' ');
  // "Awa Ngo" has its space at 3, so slice(0, 3) gives "Awa". A name without a space gives -1 and
  // is returned whole, since slice(0, -1) would cut its last letter.
  return space < 0 ? name : name.slice(0, space);
}

export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuth();
  const firstName = firstNameOf(auth);
  const isMounted = useMounted();
  // A ref rather than state: typing does not render the screen again, and submitSearch reads the
  // latest text when the search is sent.
  const searchText = useRef('');
  const { unread, openNotifications } = useUnreadNotifications('client');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  const { confirm, dialog } = useConfirmDialog();
  const {
    loading,
    error,
    data,
    reload: reloadRestaurants,
  } = useLoad(loadRestaurants, 'Connexion impossible');
  // There is no data until a load succeeds, so the list can be empty because it is loading, failed
  // or truly has nothing. Code that must tell these apart has to look at loading and error first.
  const restaurants = data ?? [];

  const pushResults = (search: Search) => navigation.push('SearchResults', search);

  const onCategoryTap = (category: Category) => {
    // The Record type promises a Search for any string, but an id without an entry gives undefined
    // at run time. The test below makes a tap on such a category do nothing.
    const search = CATEGORY_SEARCHES[category.id];
    if (search) pushResults(search);
  };

  const submitSearch = () => {
    // The trimmed text is used for both the title and the query: "  ndolé " gives the title
    // Résultats pour "ndolé" and the query "ndolé". Text of spaces only pushes nothing.
    const text = searchText.current.trim();
    if (text === '') return;
    pushResults({ pageTitle: `Résultats pour "${text}"`, query: text });
  };

  const openRestaurant = (restaurant: Restaurant) => navigation.push('Restaurant', { restaurant });

  const onOrderTap = () => {
    // The number of restaurants decides what ordering does: none shows a message, one opens
    // directly, and two or more open the chooser. A tap before the load ends falls in the first
    // case, because the list is still empty then.
    const [first, ...others] = restaurants;
    if (first === undefined) {
      hideCurrentSnackBar();
      showSnackBar({ message: NONE_AVAILABLE });
    } else if (others.length === 0) {
      openRestaurant(first);
    } else {
      setChooserOpen(true);
    }
  };

  const confirmSignOut = async () => {
    const confirmed = await confirm({
      ...SIGN_OUT_QUESTION,
      cancelColor: withOpacity(AppColors.white, 0.7),
    });
    // The screen can go away while the dialog or the logout is awaited, so isMounted is asked
    // after both. If it is gone by the time of the answer, no logout starts.
    if (!confirmed || !isMounted()) return;
    await auth.logout();
    // The reset waits for logout to finish, and a logout that throws never reaches it.
    if (isMounted()) resetTo(navigation, 'SignIn');
  };

  /** Every tile closes the drawer before its own action. */
  const fromDrawer = (action: () => void) => () => {
    // fromDrawer only builds the handler, so nothing closes until the tile is pressed. "Accueil"
    // has an empty action: closing the drawer is enough, as the home page is already behind it.
    setDrawerOpen(false);
    action();
  };

  // The numbers 1 to 3 are tab positions in the same numbering as the bottom bar, where this
  // screen is 0. The labels also serve as React keys, so two tiles must not share one.
  const drawerTiles: { icon: IconName; label: string; action: () => void }[] = [
    { icon: 'home', label: 'Accueil', action: () => undefined },
    { icon: 'receipt-long', label: 'Mes commandes', action: () => navigateToTab(navigation, 1) },
    { icon: 'favorite', label: 'Favoris', action: () => navigateToTab(navigation, 2) },
    { icon: 'person', label: 'Profil', action: () => navigateToTab(navigation, 3) },
    { icon: 'notifications', label: 'Notifications', action: () => void openNotifications() },
  ];

  // A React Native Modal is drawn above the rest of the app, so it carries its own SnackBarHost; a
  // bar shown on the page below would be covered. onRequestClose answers the Android back button,
  // and the scrim closes the drawer on a tap beside it.
  const drawer = (
    <Modal
      visible={drawerOpen}
      transparent
      animationType="fade"
      onRequestClose={() => setDrawerOpen(false)}
    >
      <View style={styles.drawerFrame}>
        <SafeAreaView style={styles.drawer}>
          <View style={styles.drawerLogo}>
            <AppLogo size={30} />
          </View>
          <View style={styles.divider} />
          {drawerTiles.map((tile) => (
            <DrawerTile
              key={tile.label}
              icon={tile.icon}
              label={tile.label}
              onPress={fromDrawer(tile.action)}
            />
          ))}
          <View style={styles.flexGap} />
          <View style={styles.divider} />
          <DrawerTile
            icon="logout"
            label="Déconnexion"
            color={AppColors.error}
            onPress={fromDrawer(() => void confirmSignOut())}
          />
        </SafeAreaView>
        <Pressable
          accessibilityLabel="Fermer le menu"
          style={styles.scrim}
          onPress={() => setDrawerOpen(false)}
        />
      </View>
      <SnackBarHost />
    </Modal>
  );

  // The order of the tests matters. The list is also empty while loading and after a failed first
  // load, so testing its length first would announce that no restaurant is available instead of
  // showing the spinner or the error.
  const renderRestaurantsSection = () => {
    if (loading) {
      return (
        <View style={styles.loadingBlock}>
          <LoadingView />
        </View>
      );
    }
    if (error !== null) {
      return (
        <View style={styles.errorBlock}>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>{error}</Text>
          <AppButton label="Réessayer" onPress={() => void reloadRestaurants()} />
        </View>
      );
    }
    if (restaurants.length === 0) {
      return (
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6)), styles.inset]}>
          {NONE_AVAILABLE}
        </Text>
      );
    }
    // The index in the key keeps keys distinct if an id occurs twice. It also staggers the
    // fade-in: the third card has index 2 and waits 120 ms.
    return (
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={restaurants}
        keyExtractor={(restaurant, index) => `${restaurant.id}-${index}`}
        contentContainerStyle={styles.row}
        renderItem={({ item, index }) => (
          <FadeIn delayMs={index * 60}>
            <RestaurantCard restaurant={item} onPress={() => openRestaurant(item)} />
          </FadeIn>
        )}
      />
    );
  };

  // The bottom edge is left out, so this view adds no inset of its own below the navigation bar.
  // With keyboardShouldPersistTaps set to "handled", a button in the scroll view reacts to the
  // first tap while the keyboard is open.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppHeader
        unread={unread}
        onMenu={() => setDrawerOpen(true)}
        onBell={() => void openNotifications()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.inset}>
          <CurrentOrderCard onOpen={(orderId) => navigation.push('OrderTracking', { orderId })} />
          <Text style={AppTextStyles.title(AppColors.white, 26)}>{`Bonjour ${firstName} 👋`}</Text>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
            {"Qu'avez-vous envie de manger aujourd'hui ?"}
          </Text>
          <View style={{ height: 18 }} />
          <AppSearchBar
            hint="Rechercher un plat, un resto..."
            onChangeText={(text) => {
              searchText.current = text;
            }}
            onSearch={submitSearch}
          />
          <View style={{ height: 20 }} />
          <FadeIn>
            <PromoBanner
              title="Le meilleur de l'art culinaire chez vous !"
              buttonLabel="Commander"
              onPress={onOrderTap}
            />
          </FadeIn>
        </View>
        <SectionHeader
          title="Catégories"
          onSeeAll={() => pushResults({ pageTitle: 'Tous les plats' })}
        />
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={categories}
          keyExtractor={(category) => category.id}
          contentContainerStyle={styles.row}
          renderItem={({ item, index }) => (
            <FadeIn delayMs={index * 60}>
              <CategoryCard category={item} onPress={() => onCategoryTap(item)} />
            </FadeIn>
          )}
        />
        <SectionHeader
          title="Restaurants populaires"
          onSeeAll={() => navigation.push('AllRestaurants', { restaurants: [...restaurants] })}
        />
        {renderRestaurantsSection()}
      </ScrollView>
      <AppBottomNav
        currentIndex={0}
        onTab={(index) => {
          // Tab 0 is the screen already shown, so pressing it does nothing.
          if (index !== 0) navigateToTab(navigation, index);
        }}
      />
      {drawer}
      <Modal
        visible={chooserOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setChooserOpen(false)}
      >
        <View style={styles.sheetFrame}>
          <Pressable
            accessibilityLabel="Fermer"
            style={styles.scrim}
            onPress={() => setChooserOpen(false)}
          />
          <SafeAreaView edges={['bottom']} style={styles.sheet}>
            <Text style={[AppTextStyles.subtitle(AppColors.white, 17), styles.sheetTitle]}>
              Choisir un restaurant
            </Text>
            {restaurants.map((restaurant, index) => (
              <Pressable
                key={`${restaurant.id}-${index}`}
                accessibilityRole="button"
                style={styles.sheetRow}
                onPress={() => {
                  // Pushing keeps this screen mounted underneath, so a chooser left open would
                  // stay above the restaurant page.
                  setChooserOpen(false);
                  openRestaurant(restaurant);
                }}
              >
                <Text
                  numberOfLines={1}
                  style={[AppTextStyles.body(AppColors.white, 15), styles.grow]}
                >
                  {restaurant.name}
                </Text>
                <Icon name="chevron-right" size={22} color={withOpacity(AppColors.white, 0.5)} />
              </Pressable>
            ))}
          </SafeAreaView>
        </View>
        <SnackBarHost />
      </Modal>
      {dialog}
    </SafeAreaView>
  );
}

/**
 * hitSlop widens the touch area of the small "Voir tout" text by 8 on each side without moving the
 * layout.
 */
function SectionHeader(props: { title: string; onSeeAll: () => void }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={AppTextStyles.subtitle(AppColors.white, 16)}>{props.title}</Text>
      <Pressable accessibilityRole="button" hitSlop={8} onPress={props.onSeeAll}>
        <Text style={AppTextStyles.body(AppColors.orange, 13)}>Voir tout</Text>
      </Pressable>
    </View>
  );
}

/**
 * One colour paints both the icon and the label. It is white unless given, and the sign-out tile
 * passes the error colour.
 */
function DrawerTile(props: { icon: IconName; label: string; onPress: () => void; color?: string }) {
  const color = props.color ?? AppColors.white;
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.tile}>
      <Icon name={props.icon} size={22} color={color} />
      <Text style={AppTextStyles.body(color, 14)}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The scrim flexes along its parent's main axis. In the drawer's row it takes the width left
 * beside the 280 of the panel; in the chooser's column it takes the height above the sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingTop: 8, paddingBottom: 24 },
  inset: { paddingHorizontal: 16 },
  row: { paddingHorizontal: 16, gap: 14 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 24,
    marginBottom: 12,
  },
  loadingBlock: { height: 160 },
  errorBlock: { paddingHorizontal: 16, gap: 12, alignItems: 'flex-start' },
  drawerFrame: { flex: 1, flexDirection: 'row' },
  drawer: { width: 280, backgroundColor: AppColors.surface, paddingVertical: 16 },
  drawerLogo: { paddingHorizontal: 20, paddingVertical: 16 },
  divider: { height: 1, backgroundColor: withOpacity(AppColors.white, 0.24), marginVertical: 8 },
  flexGap: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  scrim: { flex: 1, backgroundColor: withOpacity(AppColors.black, 0.5) },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
  },
  sheetTitle: { marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  grow: { flex: 1 },
});
