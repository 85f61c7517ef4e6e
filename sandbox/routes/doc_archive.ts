/**
 * The attachments of the document-archive requests: the platform's file
 * server hands a file only to a signed-in caller, another host hands its file
 * to anybody, and a lost file is the file server's 404 page. A request whose
 * attachment lies on the other host is sent with that host's full address.
 */
import type { Row } from '../fixtures/basics.ts';
import { ARCHIVE_FILE_PATH, MISSING_ARCHIVE_FILE_PATH, OTHER_ARCHIVE_FILE_PATH, OTHER_HOST } from '../fixtures/doc_archive.ts';
import { raw, type ApiContext, type ApiRouter, type OtherContext } from '../router.ts';
import { fail, type Envelope } from '../envelope.ts';
import { intOf, textOf } from './values.ts';

/** A one-page PDF whose document title names the file. */
function pdf(title: string): Buffer {
  const text = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\n3 0 obj<</Title(${title})>>endobj\ntrailer<</Root 1 0 R/Info 3 0 R>>\n%%EOF\n`;
  return Buffer.from(text, 'utf8');
}

const NOT_FOUND_PAGE = '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>404 Not Found</h1></body></html>';

/** A document-archive request as the lists send it: an attachment on the other host gets that host's address. */
export function servedDoc(row: Row, ctx: Pick<ApiContext, 'db'>): Row {
  if (row.attachment_host !== OTHER_HOST) return row;
  const { attachment_host: _host, ...served } = row;
  return { ...served, uncheck_file_path: `${ctx.db.otherOrigin}${textOf(row.uncheck_file_path)}` };
}

/**
 * The decision on a waiting request: 1 approves it (status 3, "已审核"), 2
 * returns it (status 2, "已退回"), which needs an opinion.
 */
export function archiveDecision(row: Row, ctx: ApiContext): Envelope | undefined {
  if (intOf(row.status) !== 1) return fail('该资料已审核');
  const action = intOf(ctx.body.action);
  if (action !== 1 && action !== 2) return fail('请选择审核结果');
  if (action === 2 && textOf(ctx.body.check_memo).trim() === '') return fail('请输入审核意见');
  row.status = action === 1 ? 3 : 2;
  return undefined;
}

export function registerDocArchiveFiles(api: ApiRouter, otherApi: ApiRouter<OtherContext>): void {
  // Public as a path, so that a caller without a sign-in gets the file server's 401 rather than an envelope.
  api.get(
    ARCHIVE_FILE_PATH,
    (ctx) => (ctx.db.sessions.has(String(ctx.headers.token ?? '')) ? raw(pdf('calculation book'), 'application/pdf') : raw('Unauthorized', 'text/plain; charset=utf-8', 401)),
    { public: true },
  );
  api.get(MISSING_ARCHIVE_FILE_PATH, () => raw(NOT_FOUND_PAGE, 'text/html; charset=utf-8', 404), { public: true });
  otherApi.get(OTHER_ARCHIVE_FILE_PATH, () => raw(pdf('change note'), 'application/pdf'));
}
