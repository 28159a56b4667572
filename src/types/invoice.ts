// Records of the invoice operations: titles, invoice requests and issued invoices.
// Shared by the client and the sandbox backend; free of imports like records.ts.

import type { ChargingOrder } from './records'

/** An order handed to the invoice confirmation: the order record with the bill's `realFee`. */
export interface InvoiceOrder extends ChargingOrder {
  /** yuan: the fee less the shown discount, what the bill leaves to pay */
  realFee: number
}
