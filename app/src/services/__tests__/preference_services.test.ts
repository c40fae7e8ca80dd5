/*
 * Checks how two preference services read and write the key-value store, which is replaced by an
 * in-memory fake. The tests write through a service and look at the raw entries, or plant raw
 * entries and read them back through the service. They count on the fakes starting empty, since
 * stored entries and logged warnings would otherwise carry over from one test to the next.
 */
import { keyValueFake } from '../../../test/fakes/key_value_store';
import { loggerFake } from '../../../test/fakes/logger';
import { NotificationPreferencesService } from '../notification_preferences_service';
import { PaymentPreferenceService } from '../payment_preference_service';

describe('NotificationPreferencesService', () => {
  it('gives the defaults in order on a fresh install, storing nothing', async () => {
    // Spreading the map into pairs makes the comparison cover the order of the categories as well
    // as their values.
    expect([...(await NotificationPreferencesService.getAll())]).toEqual([
      ['orderUpdates', true],
      ['promotions', false],
      ['news', false],
    ]);
    expect(keyValueFake.items.size).toBe(0);
  });

  it('stores a boolean under the category key and reads it back', async () => {
    await NotificationPreferencesService.set('promotions', true);
    await NotificationPreferencesService.set('orderUpdates', false);
    // The stored key is in snake case although the category is `orderUpdates`, and the boolean is
    // kept as text. Changing either form would orphan choices already on a device.
    expect(keyValueFake.items.get('notif_promotions')).toBe('true');
    expect(keyValueFake.items.get('notif_order_updates')).toBe('false');
    const all = await NotificationPreferencesService.getAll();
    // `news` was not set, so it still gives its default beside the two stored values.
    expect([all.get('orderUpdates'), all.get('promotions'), all.get('news')]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('PaymentPreferenceService', () => {
  it('stores the member name, not the wire text', async () => {
    await PaymentPreferenceService.set('client:c1', 'mtnMomo');
    expect(keyValueFake.items.get('preferred_payment_method:client:c1')).toBe('mtnMomo');
    expect(await PaymentPreferenceService.get('client:c1')).toBe('mtnMomo');
  });

  it('keeps one choice per account, and one for the guest', async () => {
    await PaymentPreferenceService.set('client:c1', 'mtnMomo');
    await PaymentPreferenceService.set('guest', 'cash');
    expect(await PaymentPreferenceService.get('client:c1')).toBe('mtnMomo');
    expect(await PaymentPreferenceService.get('guest')).toBe('cash');
    expect(await PaymentPreferenceService.get('client:c2')).toBeUndefined();
  });

  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a case variant', stored: 'Cash' },
    { name: 'a wire text', stored: 'ORANGE_MONEY' },
  ])('gives no method for $name', async ({ stored }) => {
    // An undefined `stored` leaves the key absent, which is a different case from an unknown text
    // under it.
    if (stored !== undefined) keyValueFake.items.set('preferred_payment_method:guest', stored);
    expect(await PaymentPreferenceService.get('guest')).toBeUndefined();
  });
});

describe('an unreadable preference store', () => {
  it('gives the defaults and nothing chosen instead of failing, and says why', async () => {
    // Both stored values differ from what is expected below, so a read that got through would
    // show.
    keyValueFake.items.set('notif_promotions', 'true');
    keyValueFake.items.set('preferred_payment_method:guest', 'cash');
    keyValueFake.failReads = true;
    expect([...(await NotificationPreferencesService.getAll())]).toEqual([
      ['orderUpdates', true],
      ['promotions', false],
      ['news', false],
    ]);
    await expect(PaymentPreferenceService.get('guest')).resolves.toBeUndefined();
    // One warning per key read: three categories and the payment method.
    expect(loggerFake.warnings).toHaveLength(4);
  });
});
