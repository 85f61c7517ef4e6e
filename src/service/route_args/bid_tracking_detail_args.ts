/**
 * The arguments of the bid-tracking detail ("/bidTrackingInfosDetail"): the
 * record's list row, or only its id, in which case the screen loads the
 * record by its id.
 */
export class BidTrackingDetailArgs {
  constructor(
    readonly row: Record<string, unknown> | null = null,
    readonly id: number | null = null,
  ) {}
}
