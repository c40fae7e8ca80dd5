import { object, objects, optList } from '../../lib/json';
import { MenuItem } from '../../models/menu_item';
import { Restaurant } from '../../models/restaurant';
import { ApiClient } from '../../services/api_client';

/** Every restaurant of the catalogue, in the backend's order; no token needed. */
export async function fetchRestaurants(): Promise<Restaurant[]> {
  const reply = await ApiClient.get('/api/restaurants');
  return objects(optList(reply, 'restaurants') ?? [], 'restaurants', Restaurant.fromApi);
}

/** One restaurant and its menu, which the detail reply carries inside the restaurant. */
export async function fetchRestaurantDetail(
  id: string,
): Promise<{ restaurant: Restaurant; menu: MenuItem[] }> {
  const reply = await ApiClient.get(`/api/restaurants/${id}`);
  const map = object(reply, 'restaurant');
  return {
    restaurant: Restaurant.fromApi(map),
    menu: objects(optList(map, 'menuItems') ?? [], 'menuItems', MenuItem.fromApi),
  };
}
