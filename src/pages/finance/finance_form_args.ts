import type { JsonMap } from '@/utils/map_get_val';

/** Opens the claim form on a saved claim: the edit flag, then the list row. */
export class CommonlyFormArguments {
  constructor(
    readonly isEdit: boolean,
    readonly row: JsonMap,
  ) {}
}

/** Opens the payment-notice form on a saved notice: the list row, then the edit flag. */
export class PaymentFormArguments {
  constructor(
    readonly row: JsonMap,
    readonly isEdit: boolean,
  ) {}
}

/** Opens the withdrawal form on a saved request: the list row, then the edit flag. */
export class WithdrawalFormArguments {
  constructor(
    readonly row: JsonMap,
    readonly isEdit: boolean,
  ) {}
}
