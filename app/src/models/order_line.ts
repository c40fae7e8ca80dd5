import { optText, truncatedInt, type JsonObject } from '../lib/json';

/**
 * A line of an order, and of the cart that becomes one: the dish's name, its unit price in
 * FCFA and how many. Every space shows the same line; only how strictly each reads the wire
 * form differs, so each space keeps its own reader.
 */
export interface OrderLine {
  /** Known for the cart's lines and the customer's orders. */
  readonly menuItemId?: string;
  readonly name?: string;
  readonly unitPrice: number;
  readonly quantity: number;
}

export const OrderLine = {
  /** The customer's reading: both amounts are required numbers. */
  fromApi(map: JsonObject): OrderLine {
    return {
      menuItemId: optText(map, 'menuItemId'),
      name: optText(map, 'nom'),
      unitPrice: truncatedInt(map, 'prixUnitaire'),
      quantity: truncatedInt(map, 'quantite'),
    };
  },
};
