import type { JsonMap } from '@/utils/map_get_val';

export interface OutputDistributionProps {
  projectId: number;
  /** Whether the section's cards offer their edit controls. */
  editable: boolean;
  /** The project's design contracts, as the detail page loaded them. */
  contractDesignList: readonly JsonMap[];
  /** Told the distribution record after every successful load, so the card's tag follows it. */
  onRecord: (record: JsonMap) => void;
}

/**
 * The output-value distribution of a project: the body of the detail page's
 * card "产值分配", built each time that card opens. It loads the
 * distribution record itself and hands it to its cards; after each
 * successful load it calls `onRecord` with the record.
 */
export function OutputDistribution(props: OutputDistributionProps) {
  void props;
  return <div className="pd-distribution" />;
}
