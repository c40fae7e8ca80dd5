/** Delivery points in Douala neighbourhoods, for seeded and simulated orders. */
export interface Place {
  /**
   * Becomes the order's delivery address, while the coordinates below are passed beside it; the
   * three must describe the same spot.
   */
  adresse: string;
  latitude: number;
  longitude: number;
}

/**
 * `seedDemo` picks places by index, counting from 0, so `place(4)` is Rue Drouot, Bali. Add new
 * ones at the end to keep the existing orders where they are.
 */
export const DOUALA_PLACES: Place[] = [
  { adresse: 'Rue Gallieni, Akwa', latitude: 4.0483, longitude: 9.6987 },
  { adresse: 'Boulevard du 20 Mai, Bonanjo', latitude: 4.0395, longitude: 9.6902 },
  { adresse: 'Rue Koloko, Bonapriso', latitude: 4.0262, longitude: 9.6978 },
  { adresse: 'Carrefour Deido, Deido', latitude: 4.0631, longitude: 9.7087 },
  { adresse: 'Rue Drouot, Bali', latitude: 4.0424, longitude: 9.7001 },
  { adresse: 'Marché Mboppi, Akwa Nord', latitude: 4.0571, longitude: 9.7112 },
  { adresse: 'Carrefour Bépanda Omnisport', latitude: 4.0603, longitude: 9.7244 },
  { adresse: 'Lycée de New-Bell, New-Bell', latitude: 4.0387, longitude: 9.7171 },
  { adresse: 'Rond-point Logbessou, Bonamoussadi', latitude: 4.1003, longitude: 9.7523 },
  { adresse: 'Cité des Palmiers, Kotto', latitude: 4.0739, longitude: 9.7621 },
];
