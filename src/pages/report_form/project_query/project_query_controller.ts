/*
 * Feeds the project list screen by extending a shared paged-list controller: the base class
 * handles the list, and this class supplies the request built from its page index, keyword and
 * tags. The drawer edits those two filters in place, and getListModel reads them when it runs.
 */
import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ReportApi } from '@/api/report_api';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';

/** "项目查询": the projects the caller may see, narrowed by a keyword and feature tags in the drawer. */
export class ProjectQueryController extends VoBaseListController {
  private readonly reportApi = container.find(ReportApi);
  private readonly optionDataService = container.find(OptionDataService);
  /** The drawer's keyword. */
  condition = '';
  /** The chosen tags' "option_value"s. */
  readonly projectTags = observable.array<unknown>([], { deep: false });
  tagOptions: JsonMap[] = [];

  constructor() {
    super();
    // makeAutoObservable cannot be used in a class that has a superclass, so a new observable
    // field must be added to this list by hand.
    makeObservable(this, { condition: observable, tagOptions: observableRef, handleLookDetails: actionBound });
  }

  override get addShow(): boolean {
    return false;
  }

  override onReady(): void {
    // Not awaited, so the list does not wait for the tag options.
    void this.getOption();
    super.onReady();
  }

  async getOption(): Promise<void> {
    const rows = await whileOpen(this, this.optionDataService.getOptionList('project_tag'));
    runInAction(() => (this.tagOptions = rows));
  }

  override getListModel(): Promise<ListReply> {
    // slice() hands over a plain copy, so later tag changes do not alter a request already made.
    return this.reportApi.getProjectList(this.condition, this.pageIndex, this.projectTags.slice());
  }

  /** "重置": no keyword, no tags, and a reload. */
  override handleReset(): void {
    this.condition = '';
    // Emptied in place, because the drawer's select holds this same array.
    this.projectTags.clear();
    this.handleDrawerSearch().catch(() => undefined);
  }

  handleLookDetails(id: unknown): void {
    void navigator.push('/projectDetail', { id });
  }
}
