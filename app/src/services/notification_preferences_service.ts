import { getString, setString } from '../platform/key_value_store';
import { logWarning } from '../platform/logger';

export type NotificationCategory = 'orderUpdates' | 'promotions' | 'news';

export const NotificationCategories: readonly NotificationCategory[] = [
  'orderUpdates',
  'promotions',
  'news',
];

export const NotificationCategoryInfo: Record<
  NotificationCategory,
  { key: string; label: string; defaultValue: boolean }
> = {
  orderUpdates: {
    key: 'notif_order_updates',
    label: 'Mises à jour de commande',
    defaultValue: true,
  },
  promotions: { key: 'notif_promotions', label: 'Offres et promotions', defaultValue: false },
  news: { key: 'notif_news', label: 'Actualités Kireva', defaultValue: false },
};

/** The customer's notification choices, kept on the phone only. */
export const NotificationPreferencesService = {
  /** Every category in declaration order, with its stored value or its default. */
  async getAll(): Promise<ReadonlyMap<NotificationCategory, boolean>> {
    const values = await Promise.all(
      NotificationCategories.map(async (category) => {
        const info = NotificationCategoryInfo[category];
        // An unreadable store shows the defaults rather than a page that never loads.
        const stored = await getString(info.key).catch((error: unknown) => {
          logWarning('A notification preference could not be read; its default shows', error);
          return null;
        });
        const value = stored === 'true' ? true : stored === 'false' ? false : info.defaultValue;
        return [category, value] as const;
      }),
    );
    return new Map(values);
  },

  async set(category: NotificationCategory, value: boolean): Promise<void> {
    await setString(NotificationCategoryInfo[category].key, String(value));
  },
};
