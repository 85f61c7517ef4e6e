/**
 * The requests of the tender-file analysis, each with a client of its own:
 * the tender upload to the platform, the plain download of the uploaded file,
 * and the analysis service's task creation and task poll. None of them goes
 * through the platform's API client (no retries, none of its headers).
 */
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { AppConfig } from '@/config/app_config';
import { AiServiceConfig } from '@/config/ai_service_config';
import { isMap } from '@/utils/map_get_val';

/** A reply of the analysis service: every status below 500 is a reply. */
export interface AiReply {
  status: number;
  statusText: string;
  data: unknown;
}

export type Progress = (done: number, total: number) => void;

export interface AiTransport {
  /** Uploads the tender file to the platform; answers its absolute address or fails with the text to show. */
  uploadTender(file: Blob, fileName: string, headers: Record<string, string>): Promise<string>;
  /** The file at `url`, its bytes as they arrive; only a 2xx reply is accepted. */
  download(url: string, onProgress: Progress): Promise<Blob>;
  /** POST "/api/contract/createtask" with the file as "files[]". */
  createTask(file: Blob, fileName: string, onProgress: Progress): Promise<AiReply>;
  /** POST "/api/task/get_task" with the task id as "id". */
  getTask(taskId: string): Promise<AiReply>;
}

/** The status an HTTP client refused a reply with, if it did. */
export function rejectedStatus(e: unknown): number | undefined {
  return e instanceof AxiosError ? e.response?.status : undefined;
}

/**
 * What the platform's answer to a tender upload means: the file's absolute
 * address, or the failure text to show.
 */
export function tenderUploadResult(status: number, statusText: string, data: unknown): { url: string } | { error: string } {
  if (status === 500) return { error: '上传失败，请重新上传' };
  if (status !== 200) return { error: `上传失败：HTTP ${status} - ${statusText}` };
  let reply = data;
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply);
    } catch {
      return { error: '上传失败：无法解析服务器响应' };
    }
    if (!isMap(reply)) return { error: '上传失败：无法解析服务器响应' };
  }
  if (!isMap(reply)) return { error: '上传失败：未知的响应数据类型' };
  const list = reply.responseObject;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (reply.code === 'CODE_SUCCESS' && isMap(first) && first.file_path != null) {
    const path = String(first.file_path);
    return { url: path.startsWith('http') ? path : `${AppConfig.domain}${path}` };
  }
  return { error: `上传失败：${reply.msg == null ? '服务器响应格式不正确' : String(reply.msg)}` };
}

function progressOf(onProgress: Progress) {
  return (event: { loaded: number; total?: number }) => {
    if (event.total) onProgress(event.loaded, event.total);
  };
}

/** The browser's requests, through axios (which reports the progress of both directions). */
export class HttpAiTransport implements AiTransport {
  private readonly ai: AxiosInstance = axios.create({
    baseURL: AiServiceConfig.domain,
    validateStatus: (status) => status < 500,
    withXSRFToken: false,
  });

  async uploadTender(file: Blob, fileName: string, headers: Record<string, string>): Promise<string> {
    const form = new FormData();
    form.append('files', file, fileName);
    form.append('file_type', 'contract');
    let reply;
    try {
      reply = await axios.post<unknown>(AppConfig.uploadUrl, form, {
        headers,
        timeout: 30_000,
        validateStatus: () => true,
        // The reply's text is decoded here, so that a text that is no JSON object is told apart.
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        withXSRFToken: false,
      });
    } catch (e) {
      if (e instanceof AxiosError && (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT)) throw new Error('上传超时，请检查网络连接', { cause: e });
      throw e;
    }
    const result = tenderUploadResult(reply.status, reply.statusText, reply.data);
    if ('error' in result) throw new Error(result.error);
    return result.url;
  }

  async download(url: string, onProgress: Progress): Promise<Blob> {
    const reply = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', onDownloadProgress: progressOf(onProgress), withXSRFToken: false });
    return new Blob([reply.data]);
  }

  async createTask(file: Blob, fileName: string, onProgress: Progress): Promise<AiReply> {
    const form = new FormData();
    form.append('files[]', file, fileName);
    form.append('multiple', 'true');
    form.append('accept', '.pdf,.doc,.docx');
    form.append('type', '2');
    const reply = await this.ai.post<unknown>('/api/contract/createtask', form, { onUploadProgress: progressOf(onProgress) });
    return { status: reply.status, statusText: reply.statusText, data: reply.data };
  }

  async getTask(taskId: string): Promise<AiReply> {
    const form = new FormData();
    form.append('id', taskId);
    // The form's own multipart type, with its boundary, goes on the wire.
    const reply = await this.ai.post<unknown>('/api/task/get_task', form);
    return { status: reply.status, statusText: reply.statusText, data: reply.data };
  }
}
