import { makeAutoObservable, observableRef } from 'mobx';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import type { JsonMap } from '@/utils/map_get_val';

/**
 * The options of the payment-notice and withdrawal forms, each list empty
 * until its reply comes (and for good when the server refuses it). Loads
 * that come after `owner` closed are dropped.
 */
export class FinanceOptions {
  /** The user's own departments ("id", "name"). */
  dpts: JsonMap[] = [];
  types: JsonMap[] = [];
  subjects: JsonMap[] = [];
  /** The projects ("id", "name"). */
  projects: JsonMap[] = [];
  payWays: JsonMap[] = [];
  units: JsonMap[] = [];
  private readonly service = container.find(OptionDataService);

  constructor(private readonly owner: object) {
    makeAutoObservable<this, 'service' | 'owner'>(
      this,
      { dpts: observableRef, types: observableRef, subjects: observableRef, projects: observableRef, payWays: observableRef, units: observableRef, service: false, owner: false },
      { autoBind: true },
    );
  }

  /** Starts every load at once, none waiting for another. */
  loadAll(): void {
    void this.load(this.service.getDepOptionList(true), (rows) => (this.dpts = rows));
    void this.load(this.service.getOptionList('baoxiao_type'), (rows) => (this.types = rows));
    void this.loadSubjects();
    void this.load(this.service.getOptionList('pay_way'), (rows) => (this.payWays = rows));
    void this.load(this.service.getProjectOptions(), (rows) => (this.projects = rows));
    void this.load(this.service.getOptionList('baoxiao_unit'), (rows) => (this.units = rows));
  }

  /** The subjects of the option list "baoxiao_subject" (again after each pick of the claim type). */
  loadSubjects(): Promise<void> {
    return this.load(this.service.getOptionList('baoxiao_subject'), (rows) => (this.subjects = rows));
  }

  private async load(request: Promise<JsonMap[]>, apply: (rows: JsonMap[]) => void): Promise<void> {
    const rows = await whileOpen(this.owner, request.catch(() => [] as JsonMap[]));
    this.apply(apply, rows);
  }

  private apply(apply: (rows: JsonMap[]) => void, rows: JsonMap[]): void {
    apply(rows);
  }
}
