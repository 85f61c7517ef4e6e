/** The arguments of "所有动态". */
export class CommentPageArgs {
  constructor(
    readonly projectId: number,
    /** Who a comment may mention ("@"), asked when "@" is typed. */
    readonly mentionIds: () => readonly number[] = () => [],
  ) {}
}

/** The arguments of "编辑日志查看". */
export class EditLogPageArgs {
  constructor(readonly bidProjectId: number) {}
}
