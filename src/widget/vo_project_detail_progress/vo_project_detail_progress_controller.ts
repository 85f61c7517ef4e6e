import { makeAutoObservable } from 'mobx';
import { ProjectCommentService } from '@/service/project_comment_service';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { findTagged, putTagged } from './tagged_controllers';

/**
 * The comments of one project, shared by every progress view of that project.
 * It is registered under the project id's text; a screen that has added a
 * comment finds it with `find` and calls `getCommentData()`.
 */
export class VoProjectDetailProgressController {
  commentList: JsonMap[] = [];
  /** Set by the view each time it is drawn. */
  projectId: number | null = null;
  /** Each load of the comments (after a withdrawal or a new comment) supersedes the ones before it. */
  private readonly loads = new LoadGeneration();

  constructor() {
    makeAutoObservable<this, 'loads'>(this, { projectId: false, loads: false }, { autoBind: true });
  }

  /** The controller of a project: the one registered under its id, or a new one registered now. */
  static of(projectId: number): VoProjectDetailProgressController {
    return putTagged(VoProjectDetailProgressController, String(projectId), () => new VoProjectDetailProgressController());
  }

  /** The controller registered for a project, if a progress view of it has been drawn. */
  static find(projectId: number): VoProjectDetailProgressController | undefined {
    return findTagged(VoProjectDetailProgressController, String(projectId));
  }

  onReady(): void {
    void this.getCommentData();
  }

  setCommentList(rows: JsonMap[]): void {
    this.commentList = rows;
  }

  /** The comments; the newest load's reply wins. */
  async getCommentData(): Promise<void> {
    const current = this.loads.begin();
    const rows = await whileOpen(this, ProjectCommentService.getList(this.projectId ?? 0));
    if (current()) this.setCommentList(rows);
  }

  /** Withdraws one of the user's comments after asking; the list is loaded again when it went. */
  async undoComment(row: JsonMap): Promise<void> {
    const done = await whileOpen(this, ProjectCommentService.undoComment(getIntVal(row, 'id')));
    if (done) await this.getCommentData();
  }
}
