import type { JsonMap } from '@/utils/map_get_val';
import type { BidTrackingDetailController } from '../detail_controller';

/** What the task-book section hands the form page. */
export class TaskBookFormArgs {
  constructor(
    /** The task book to edit (the form works on a copy); none for a new one. */
    readonly taskBook: JsonMap | null,
    readonly isEdit: boolean,
    readonly controller: BidTrackingDetailController,
  ) {}
}
