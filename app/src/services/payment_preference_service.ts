import { scopedKey } from './account_scope';
import { PaymentMethods, type PaymentMethod } from '../models/payment_method';
import { getString, setString } from '../platform/key_value_store';
import { logWarning } from '../platform/logger';

const KEY = 'preferred_payment_method';

/** The preferred payment method of one account (see `accountScope`), kept on the phone only. */
export const PaymentPreferenceService = {
  /** The member whose name is stored, compared exactly; nothing for any other text. */
  async get(scope: string): Promise<PaymentMethod | undefined> {
    // An unreadable store counts as nothing chosen rather than a page that never loads.
    const stored = await getString(scopedKey(KEY, scope)).catch((error: unknown) => {
      logWarning('The preferred payment method could not be read', error);
      return null;
    });
    return PaymentMethods.find((method) => method === stored);
  },

  async set(scope: string, method: PaymentMethod): Promise<void> {
    await setString(scopedKey(KEY, scope), method);
  },
};
