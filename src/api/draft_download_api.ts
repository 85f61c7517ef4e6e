import { BaseConnect } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The download links of drafts and drawings; the reply's object is a list of file addresses. */
export class DraftDownloadApi extends BaseConnect {
  /** Large drawing packages: half an hour. */
  static override timeoutSeconds = 1800;

  /** The links of a drawing's review files. */
  reviewDownload(action: number, paperId: number, projectId: number): Promise<ApiResponse> {
    return this.post('/review/download', { project_id: projectId, action, paper_id: paperId, type: 'all' });
  }

  /** The links of a drawing's files in the arrangement detail. */
  projectDownload(paperId: number, projectId: number): Promise<ApiResponse> {
    return this.post('/project/download', { project_id: projectId, action: 5, paper_id: paperId });
  }
}
