/** The confirmations' server calls. */
export class VoucherRepository {}
