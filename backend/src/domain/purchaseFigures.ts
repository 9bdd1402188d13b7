import { settleDocument, type GstSwitches, type LineNumbers, type SettledDocument } from '../../../src/lib/gst';

// A purchase's lines and totals by the one arithmetic: quantity × purchase rate less the discount,
// GST at the line's rates. A created purchase charges GST on every line whatever its GST option;
// an edit charges it as its option says. A stored purchase reads by the GST it stores.

export interface PurchaseLineFigures {
  quantity: number;
  purchase_rate: number;
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
}

export function purchaseLineNumbers(line: PurchaseLineFigures): LineNumbers {
  return {
    quantity: line.quantity,
    price: line.purchase_rate,
    discount: line.discount,
    cgst_rate: line.cgst_rate,
    sgst_rate: line.sgst_rate,
    igst_rate: line.igst_rate,
  };
}

/** A purchase's switches: GST as charged, IGST when inter-state. */
export const purchaseSwitches = (isInterState: boolean, chargesGst = true): GstSwitches => ({ apply_gst: chargesGst, is_inter_state: isInterState });

/** A stored purchase settled: its own GST and total split into heads and shared over its lines. */
export function settlePurchase(
  purchase: { is_inter_state: number | boolean; gst_amount: number; total_amount: number; discount_amount: number },
  lines: readonly PurchaseLineFigures[],
): SettledDocument {
  return settleDocument(lines.map(purchaseLineNumbers), purchaseSwitches(purchase.is_inter_state === 1 || purchase.is_inter_state === true), {
    total_gst: purchase.gst_amount,
    total_amount: purchase.total_amount,
    total_discount: purchase.discount_amount,
  });
}
