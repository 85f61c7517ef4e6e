// The long list's hooks on the bench page, shared by the page and the tests that drive it.
export {};

declare global {
  interface Window {
    /** For the benchmark: loads pages of the long list until it holds `count` rows. */
    __loadLongList?: (count: number) => Promise<number>;
    /** For the benchmark: how many rows the long list's server has (2,100 unless set). */
    __longListTotal?: number;
  }
}
