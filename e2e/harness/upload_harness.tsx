/**
 * A test bench for the pick-and-upload routines, built only for the
 * end-to-end tests (vite.harness.config.ts). It starts the services an upload
 * needs, signed in with the user record the test stored, and offers one
 * button per kind of pick; the result of the last upload is shown below.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { AppConfig } from '@/config/app_config';
import { OverlayHost } from '@/service/runtime/overlay';
import { getUploadedFile, type UploadFileResult } from '@/service/common/upload';
import { startBenchServices } from './bench_boot';

function Bench() {
  const [result, setResult] = useState<UploadFileResult | null | undefined>(undefined);
  const run = (upload: () => Promise<UploadFileResult | null>) => async () => setResult(await upload());
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12 }}>
      <Button color="primary" onClick={run(() => getUploadedFile('chat_p'))}>
        上传图片
      </Button>
      <Button onClick={run(() => getUploadedFile('attachment', { type: 'any', maxSize: 5 }))}>上传附件</Button>
      <Button onClick={run(() => getUploadedFile('invoice_file', { type: 'custom', allowedExtensions: ['pdf'] }))}>上传发票</Button>
      <output data-testid="upload-result" style={{ wordBreak: 'break-all' }}>
        {result === undefined ? '' : result === null ? '未上传' : JSON.stringify(result.toJson())}
      </output>
      {result && /\.jpg$/.test(result.path) ? <img alt="已上传的图片" src={`${AppConfig.domain}${result.path}`} style={{ maxWidth: '100%' }} /> : null}
    </div>
  );
}

async function start(): Promise<void> {
  await startBenchServices();
  createRoot(document.getElementById('root')!).render(
    <ConfigProvider locale={zhCN}>
      <Bench />
      <OverlayHost />
    </ConfigProvider>,
  );
}

void start();
