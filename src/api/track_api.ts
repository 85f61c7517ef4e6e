import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/**
 * Project tracking: submitted tracks, their approval and confirmation, the
 * user's own projects, the tracking query and the progress timeline. A detail
 * is read through its list path: the record is the first row of "rows".
 */
export class TrackApi extends BaseConnect {
  getTrackList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_use/list', this.pagedFilters(pageIndex, filters));
  }

  getApprovetList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_use/approve_list', this.pagedFilters(pageIndex, filters));
  }

  getSureList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_use/sure_list', this.pagedFilters(pageIndex, filters));
  }

  getSearchList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_use/search_list', this.pagedFilters(pageIndex, filters));
  }

  getMyprojectList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_use/my_project_list', this.pagedFilters(pageIndex, filters));
  }

  getTrackDetails(id: number): Promise<ApiResponse> {
    return this.post('/project_use/list', { id, page_index: 1, page_size: 20 });
  }

  getApproveDetails(id: number): Promise<ApiResponse> {
    return this.post('/project_use/approve_list', { id, page_index: 1, page_size: 1000 });
  }

  getSureDetails(id: number): Promise<ApiResponse> {
    return this.post('/project_use/sure_list', { id, page_index: 1, page_size: 1000 });
  }

  getSearchDetails(id: number): Promise<ApiResponse> {
    return this.post('/project_use/search_list', { id, page_index: 1, page_size: 1000 });
  }

  getMyDetails(id: number): Promise<ApiResponse> {
    return this.post('/project_use/my_project_list', { id, page_index: 1, page_size: 1000 });
  }

  /** The progress timeline of a tracked project. */
  getProgress(projectId: number): Promise<ApiResponse> {
    return this.post('/project_use/prouse_progress_list', { project_id: projectId, page_index: 1, page_size: 1000 });
  }

  /** Saves a track ("id" 0 adds one), also used to submit it from the list. */
  saveTrack(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_use/save', form);
  }

  /** The approval and the confirmation of a track. */
  tracksSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_use/submit', form);
  }

  delTrack(id: unknown): Promise<ApiResponse> {
    return this.post('/project_use/project_del', { id });
  }
}
