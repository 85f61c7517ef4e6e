import { observable, runInAction, type ObservableMap } from 'mobx';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { valueText } from '@/utils/map_get_val';

const RELOAD_AFTER_MS = 6 * 60 * 1000;

/**
 * The names of the drawing-review states ("paper_review_status"), shared by
 * every progress view of the app and loaded again when empty or at least six
 * minutes old. Keys are the option values' text.
 */
export class ProjectDetailProgressCache {
  static readonly rStatusOptionMap: ObservableMap<string, string> = observable.map<string, string>({}, { deep: false });
  /** When the last load finished; at first the moment of first use. */
  static getDataTime: Date | null = null;

  private static get optionDataService(): OptionDataService {
    return container.find(OptionDataService);
  }

  /** Starts a load unless the names are there and less than six whole minutes old. */
  static update(): void {
    const now = Date.now();
    if (this.getDataTime === null) this.getDataTime = new Date(now);
    const fresh = now - this.getDataTime.getTime() < RELOAD_AFTER_MS;
    if (this.rStatusOptionMap.size > 0 && fresh) return;
    void this.getData().catch((e: unknown) => console.error('Loading the review states failed:', e));
  }

  /** Replaces the names with the server's list. */
  static async getData(): Promise<void> {
    const map = await this.optionDataService.getOptionMap('paper_review_status');
    runInAction(() => {
      const entries: Array<[string, string]> = [...map].map(([k, v]) => [valueText(k), v]);
      this.rStatusOptionMap.replace(entries);
      this.getDataTime = new Date();
    });
  }

  /** The name of a review state, or null when the list has none for it. */
  static nameOf(status: number): string | null {
    return this.rStatusOptionMap.get(String(status)) ?? null;
  }

  /** Forgets everything. Tests use it between cases. */
  static reset(): void {
    this.rStatusOptionMap.clear();
    this.getDataTime = null;
  }
}
