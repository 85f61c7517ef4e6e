import type { JsonMap } from '@/utils/map_get_val';

/**
 * The argument of the bid-tracking form ("/bidTrackingInfosForm") when a
 * record is edited: the list row. The route without an argument adds one.
 */
export class BidTrackingInfosFormArgs {
  constructor(readonly data: JsonMap) {}
}
