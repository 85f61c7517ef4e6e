/** The arguments of "新增投标总结": the record, and what to do once a summary is saved. */
export class PostBidSummaryPageArgs {
  constructor(
    readonly projectId: number,
    readonly onSuccess: () => void,
  ) {}
}
