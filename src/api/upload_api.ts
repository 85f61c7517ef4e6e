import { AppConfig } from '@/config/app_config';
import { BaseConnect, decodeBody } from '@/service/base_connect';
import { BaseModel } from '@/service/base_model';
import { errorText, type AttemptReply, type UploadJob } from './upload_attempt';

const ATTEMPTS = 3;
const ATTEMPT_TIMEOUT_MS = 300_000;

/** Runs one attempt on a worker of its own, which ends with the attempt. */
export function runAttemptInWorker(job: UploadJob): Promise<AttemptReply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./upload_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<AttemptReply>) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      worker.terminate();
      reject(new Error(e.message || '上传线程启动失败'));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error('上传线程的回复无法读取'));
    };
    worker.postMessage(job);
  });
}

/**
 * The envelope of an upload reply: a bare JSON list is a success carrying the
 * list, any other body is decoded as every reply is. Undefined when nothing
 * came back.
 */
export function decodeUploadReply(text: string, contentType: string): BaseModel | undefined {
  if (text === '') return undefined;
  if (contentType.includes('application/json')) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return decodeBody(text, contentType);
    }
    if (value === null) return undefined;
    if (Array.isArray(value)) return new BaseModel(true, '', 0, value);
    if (typeof value !== 'object') return BaseModel.fromJson(text);
  }
  return decodeBody(text, contentType);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The upload client. It sends nothing through the base client: each attempt
 * runs on a worker with only the sign-in headers, and a failed attempt is
 * tried again after 2 and then 4 seconds.
 */
export class UploadApi extends BaseConnect {
  /** An upload may take long on a slow network: an hour. */
  static override timeoutSeconds = 3600;

  /** Runs one attempt; tests replace it. */
  runAttempt: (job: UploadJob) => Promise<AttemptReply> = runAttemptInWorker;

  /** Uploads a file with its tag; the envelope of the last attempt. Never throws. */
  async uploadHttp(file: File, fileType: string): Promise<BaseModel> {
    try {
      return await this._uploadWithRetry(file, fileType);
    } catch (e) {
      return new BaseModel(false, `文件上传失败: ${errorText(e)}`, 0);
    }
  }

  async _uploadWithRetry(file: File, fileType: string): Promise<BaseModel> {
    const auth = this.authService;
    const job: UploadJob = {
      url: AppConfig.uploadUrl,
      headers: { token: auth.token, uid: String(auth.uid), cid: String(auth.companyId) },
      file,
      fileName: file.name.slice(file.name.lastIndexOf('/') + 1),
      fileType,
      timeoutMs: ATTEMPT_TIMEOUT_MS,
    };
    for (let attempt = 1; ; attempt++) {
      const last = attempt === ATTEMPTS;
      let reply: AttemptReply;
      try {
        reply = await this.runAttempt(job);
        if (reply.kind === 'error') throw new Error(reply.message);
      } catch (e) {
        if (last) return new BaseModel(false, `文件上传失败: ${errorText(e)} (已重试${ATTEMPTS}次)`, 0);
        await wait(attempt * 2000);
        continue;
      }
      const model = reply.kind === 'body' ? decodeUploadReply(reply.text, reply.contentType) : undefined;
      if (model === undefined) {
        if (last) return new BaseModel(false, `服务器返回空数据，已重试${ATTEMPTS}次`, 0);
      } else if (model.success || last) {
        return model;
      }
      await wait(attempt * 2000);
    }
  }
}
