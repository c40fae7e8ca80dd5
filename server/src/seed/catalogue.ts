/** A realistic Douala catalogue: dishes and drinks in FCFA. Pictures are left to the restaurants. */
export interface SeedItem {
  /**
   * Shown on the menu row and, with the description, turned into the row's `search_text` by
   * `seedCatalogue`.
   */
  nom: string;
  description: string;
  /**
   * A whole number of FCFA with no decimals; the entries below run from 500 to 8000.
   */
  prix: number;
  /**
   * Written to `menu_items` unchanged. The entries get it from `dish` and `drink`, so none of them
   * spells it out.
   */
  categorie: 'PLAT' | 'BOISSON';
}

/**
 * One row of `restaurants` with its menu nested inside. `seedCatalogue` adds what is absent here:
 * a new id, a NULL image and the creation time.
 */
export interface SeedRestaurant {
  nom: string;
  description: string;
  adresse: string;
  /**
   * Free text describing the kind of cooking, unlike the item's field of the same name, which
   * allows two values.
   */
  categorie: string;
  /**
   * Inserted as it stands, not worked out from reviews; the values below lie between 3.7 and 4.6.
   */
  note: number;
  /**
   * Null when the restaurant has no site, and stored as NULL; the field cannot simply be left out.
   */
  siteWeb: string | null;
  /**
   * Decimal degrees, about 4.0 to 4.1 for latitude and 9.7 for longitude in this list. Both are
   * plain numbers, so swapping them would still compile and would move the restaurant out of
   * Douala.
   */
  latitude: number;
  longitude: number;
  /**
   * The order counts: an item's index becomes its `position`, and `seedOrder` picks items by
   * position. For the first restaurant, three items starting at 1 give Poulet DG, Poisson braisé
   * and Eru waterleaf. Putting a new item first would change the contents and totals of the seeded
   * orders.
   */
  items: SeedItem[];
}

/**
 * Takes its arguments by position, as name, description, then price. The first two are both
 * strings, so the compiler does not notice when they are exchanged.
 */
const dish = (name: string, description: string, price: number): SeedItem => ({
  nom: name,
  description,
  prix: price,
  categorie: 'PLAT',
});
/**
 * Same argument order as `dish`, differing only in the category. In each menu below the drinks
 * follow the dishes, and no menu has fewer than four dishes, so the orders `seedDemo` places,
 * which reach no further than index 3, contain dishes only.
 */
const drink = (name: string, description: string, price: number): SeedItem => ({
  nom: name,
  description,
  prix: price,
  categorie: 'BOISSON',
});

/**
 * The order of the restaurants is relied on elsewhere. `seedCatalogue` returns ids in this order
 * and `seedDemo` takes the first five by index: 0 becomes the demo restaurant account, 1 is used
 * as `youpwe`, 2 as `akwa`, 3 as `chasseur` and 4 as `bonamoussadi`. Its notification texts also
 * name Saveurs d’Akwa and Le Braiseur de Youpwe. Add new restaurants at the end: a reordering
 * would attach orders to the wrong restaurant, and with fewer than five entries an id would be
 * undefined behind a type cast.
 */
export const SEED_RESTAURANTS: SeedRestaurant[] = [
  {
    nom: 'Chez Maman Ngono',
    description: 'Cuisine camerounaise familiale, plats mijotés comme à la maison.',
    adresse: 'Rue Joss, Bonanjo, Douala',
    categorie: 'Camerounaise',
    note: 4.6,
    siteWeb: null,
    latitude: 4.0437,
    longitude: 9.6915,
    items: [
      dish('Ndolè crevettes', 'Feuilles de ndolè, arachides et crevettes, servi avec miondo', 3500),
      dish('Poulet DG', 'Poulet sauté aux plantains mûrs, carottes et haricots verts', 4500),
      dish('Poisson braisé', 'Bar entier braisé au feu de bois, piment et bâtons de manioc', 4000),
      dish(
        'Eru waterleaf',
        'Eru au waterleaf, peau de bœuf et poisson fumé, avec water fufu',
        3000,
      ),
      dish(
        'Koki de haricots',
        'Gâteau de haricots à l’huile rouge cuit dans les feuilles de bananier',
        1500,
      ),
      drink('Jus de foléré', 'Jus d’hibiscus maison, bien frais', 500),
      drink('Jus de gingembre', 'Gingembre pressé et citron', 500),
      drink('Supermont 1,5 L', 'Eau minérale', 600),
    ],
  },
  {
    nom: 'Le Braiseur de Youpwe',
    description: 'Poissons et crustacés braisés au bord du Wouri.',
    adresse: 'Port de pêche de Youpwe, Douala',
    categorie: 'Poissons',
    note: 4.5,
    siteWeb: null,
    latitude: 4.0105,
    longitude: 9.6921,
    items: [
      dish(
        'Tsilapia braisé',
        'Tsilapia entier mariné aux épices, braisé, avec plantains frits',
        3500,
      ),
      dish(
        'Clarias à l’étouffée',
        'Clarias mijoté en papillote de feuilles, sauce tomate et djansang',
        4500,
      ),
      dish(
        'Mbongo tchobi de poisson',
        'Sauce noire aux épices mbongo, poisson frais et bobolo',
        4000,
      ),
      dish('Bar braisé', 'Bar braisé, sauce piment vert et oignons', 5000),
      dish('Crevettes sautées', 'Crevettes du Wouri sautées à l’ail', 6000),
      drink('Castel Beer 65 cl', 'Bière blonde', 800),
      drink('« 33 » Export 65 cl', 'Bière blonde', 800),
      drink('Top Pamplemousse', 'Soda au pamplemousse', 500),
    ],
  },
  {
    nom: 'Saveurs d’Akwa',
    description: 'Grillades et plats du terroir au cœur d’Akwa.',
    adresse: 'Boulevard de la Liberté, Akwa, Douala',
    categorie: 'Grillades',
    note: 4.3,
    siteWeb: 'https://saveurs-akwa.cm',
    latitude: 4.0511,
    longitude: 9.7004,
    items: [
      dish('Porc braisé', 'Côtes de porc marinées, braisées, avec frites de plantain', 3500),
      dish('Soya de bœuf', 'Brochettes de bœuf épicées au piment de Penja', 2000),
      dish('Poulet braisé', 'Demi-poulet braisé, sauce pimentée et miondo', 3500),
      dish('Porc sauce noire', 'Porc mijoté dans une sauce aux épices grillées', 3000),
      dish('Plantains frits', 'Plantains mûrs frits, accompagnement', 1000),
      drink('Coca-Cola 33 cl', 'Soda', 500),
      drink('Guinness 33 cl', 'Bière brune', 700),
      drink('Djino cocktail', 'Boisson gazeuse aux fruits', 500),
    ],
  },
  {
    nom: 'La Case du Chasseur',
    description: 'Gibier et spécialités de brousse préparés à l’ancienne.',
    adresse: 'Carrefour Ndokoti, Douala',
    categorie: 'Gibier',
    note: 4.1,
    siteWeb: null,
    latitude: 4.0452,
    longitude: 9.7351,
    items: [
      dish('Crocodile sauté', 'Viande de crocodile sautée aux oignons et poivre blanc', 7000),
      dish(
        'Vipère en sauce',
        'Vipère mijotée en sauce d’arachide, servie avec bâtons de manioc',
        6500,
      ),
      dish('Pangolin fumé', 'Pangolin fumé en sauce tomate et épices de brousse', 8000),
      dish('Porc-épic à l’étuvée', 'Porc-épic mijoté, feuilles de manioc', 6000),
      dish('Okok sucré', 'Feuilles d’okok, pâte d’arachide et sucre, avec manioc', 2000),
      drink('Vin de palme', 'Matango frais du jour, 1 L', 1000),
      drink('Jus d’ananas', 'Ananas pressé', 700),
    ],
  },
  {
    nom: 'Mama Bonamoussadi',
    description: 'Plats du jour copieux et cuisine de rue soignée.',
    adresse: 'Carrefour Bonamoussadi, Douala',
    categorie: 'Camerounaise',
    note: 4.0,
    siteWeb: null,
    latitude: 4.0905,
    longitude: 9.7412,
    items: [
      dish('Achu sauce jaune', 'Taro pilé, sauce jaune au kanwa et tripes', 3000),
      dish('Sanga', 'Maïs frais, feuilles de morelle et jus de noix de palme', 2000),
      dish('Kondrè de chèvre', 'Plantains et viande de chèvre mijotés aux épices', 3500),
      dish(
        'Beignets haricots bouillie',
        'Beignets soufflés, haricots rouges et bouillie de maïs',
        1000,
      ),
      dish('Poulet pané', 'Cuisses de poulet panées, frites', 3000),
      drink('Jus de corossol', 'Corossol mixé et lait', 700),
      drink('Fanta orange 33 cl', 'Soda', 500),
    ],
  },
  {
    nom: 'Le Grill de Bonapriso',
    description: 'Grillades, burgers et poissons pour le déjeuner.',
    adresse: 'Rue Njo-Njo, Bonapriso, Douala',
    categorie: 'Grillades',
    note: 3.9,
    siteWeb: 'https://grill-bonapriso.cm',
    latitude: 4.0292,
    longitude: 9.6951,
    items: [
      dish('Burger du Grill', 'Pain maison, steak de bœuf, cheddar et frites', 4500),
      dish('Brochettes de poisson', 'Capitaine en brochettes, riz parfumé', 5000),
      dish('Côtelettes de porc', 'Côtelettes grillées, sauce barbecue, pommes sautées', 5500),
      dish('Salade avocat crevettes', 'Avocat de Foumbot, crevettes, vinaigrette citron', 3500),
      drink('Citronnade', 'Citron vert pressé, menthe', 800),
      drink('Eau gazeuse 50 cl', 'Eau minérale gazeuse', 700),
    ],
  },
  {
    nom: 'Délices de Makepe',
    description: 'Cuisine de quartier, portions généreuses.',
    adresse: 'Makepe Missokè, Douala',
    categorie: 'Camerounaise',
    note: 3.7,
    siteWeb: null,
    latitude: 4.0781,
    longitude: 9.7543,
    items: [
      dish('Riz sauce arachide au poulet', 'Poulet fermier en sauce d’arachide, riz blanc', 2500),
      dish('Haricots plantains', 'Haricots rouges mijotés, plantains mûrs frits', 1500),
      dish('Poisson fumé à la sauce tomate', 'Maquereau fumé, sauce tomate, riz', 2500),
      dish('Spaghetti omelette', 'Spaghetti sautés, omelette aux oignons', 1500),
      drink('Jus de bissap', 'Hibiscus, menthe', 500),
      drink('Malta Guinness', 'Boisson maltée sans alcool', 600),
    ],
  },
];
