/** The platform's reply envelope. */
export interface Envelope {
  success: boolean;
  code: number;
  msg: string;
  responseObject?: unknown;
}

export function ok(responseObject: unknown = null, msg = '操作成功'): Envelope {
  return { success: true, code: 0, msg, responseObject };
}

export function fail(msg: string, code = 1): Envelope {
  return { success: false, code, msg, responseObject: null };
}

/** A signed-out or expired request. */
export function expired(): Envelope {
  return fail('登录已过期，请重新登录', 98);
}

/** One page of rows in the platform's paged-list shape. */
export function paged<T>(rows: T[], body: Record<string, unknown>): Envelope {
  const pageIndex = Math.max(1, Number(body.page_index) || 1);
  const pageSize = Math.max(1, Number(body.page_size) || 20);
  const start = (pageIndex - 1) * pageSize;
  return ok({ rows: rows.slice(start, start + pageSize), total: rows.length, page_index: pageIndex, page_size: pageSize });
}
