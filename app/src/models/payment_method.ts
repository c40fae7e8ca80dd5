/** The member name is also the text the preference store holds. */
export type PaymentMethod = 'orangeMoney' | 'mtnMomo' | 'cash';

export const PaymentMethods: readonly PaymentMethod[] = ['orangeMoney', 'mtnMomo', 'cash'];

const LABEL: Record<PaymentMethod, string> = {
  orangeMoney: 'Orange Money',
  mtnMomo: 'MTN MoMo',
  cash: 'Espèces à la livraison',
};

/** As an order carries it under "modePaiement". */
const WIRE: Record<PaymentMethod, string> = {
  orangeMoney: 'ORANGE_MONEY',
  mtnMomo: 'MTN_MOMO',
  cash: 'ESPECES',
};

export function paymentMethodLabel(method: PaymentMethod): string {
  return LABEL[method];
}

export function paymentMethodWire(method: PaymentMethod): string {
  return WIRE[method];
}

/** Exact match on the wire text; anything else, or nothing, is no method. */
export function paymentMethodFromWire(wire: string | undefined): PaymentMethod | undefined {
  return PaymentMethods.find((method) => WIRE[method] === wire);
}
