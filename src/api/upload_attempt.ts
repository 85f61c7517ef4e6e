/**
 * One upload attempt, as the upload worker runs it: the file read whole, a
 * multipart form of "files", "name" and "file_type", one POST, and the
 * reply's body handed back as text. The HTTP status is not looked at: the
 * body decides.
 */
export interface UploadJob {
  url: string;
  /** Only the sign-in headers: "token", "uid" and "cid". */
  headers: Record<string, string>;
  file: Blob;
  fileName: string;
  fileType: string;
  timeoutMs: number;
}

export type AttemptReply =
  /** A reply with a body. */
  | { kind: 'body'; text: string; contentType: string }
  /** No reply arrived (a network failure or the timeout), or its body was empty. */
  | { kind: 'none' }
  /** The attempt itself failed, for example the file could not be read. */
  | { kind: 'error'; message: string };

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function runUploadAttempt(job: UploadJob, fetchImpl: typeof fetch = fetch): Promise<AttemptReply> {
  let bytes: ArrayBuffer;
  try {
    bytes = await job.file.arrayBuffer();
  } catch (e) {
    return { kind: 'error', message: errorText(e) };
  }
  const form = new FormData();
  form.append('files', new Blob([bytes], { type: 'application/octet-stream' }), job.fileName);
  form.append('name', job.fileName);
  form.append('file_type', job.fileType);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), job.timeoutMs);
  try {
    const reply = await fetchImpl(job.url, { method: 'POST', headers: job.headers, body: form, signal: controller.signal });
    const text = await reply.text();
    if (text === '') return { kind: 'none' };
    return { kind: 'body', text, contentType: reply.headers.get('content-type') ?? '' };
  } catch {
    return { kind: 'none' };
  } finally {
    clearTimeout(timer);
  }
}
