import type { BidTrackingDetailController } from './detail_controller';

/** What every section of the detail is given. */
export interface SectionProps {
  c: BidTrackingDetailController;
  /** The record shown. */
  record: Record<string, unknown>;
}
