/**
 * A test bench for shared pieces that no screen uses yet (vite.harness.config.ts
 * with widgets.html as input): the drafts download of the drawing workflows
 * against the sandbox, the date-and-time picker, the titled snackbar and the
 * keyboard inset.
 */
import { Button } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState } from 'react';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { showDateTimePicker } from '@/widget/date_pickers';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { VoAppBar } from '@/widget/vo_app_bar';
import { showSnackbar } from '@/widget/vo_snackbar';
import { renderBenchRoutes, startBenchServices } from './bench_boot';

function Bench() {
  const [picked, setPicked] = useState('');
  const inset = useKeyboardInset();
  const pick = async () => {
    const at = await showDateTimePicker({ value: new Date(2024, 4, 1, 9, 30, 15) });
    setPicked(at ? dayjs(at).format('YYYY-MM-DD HH:mm:ss') : '已取消');
  };
  return (
    <div className="page">
      <VoAppBar title="共用组件" back={false} />
      <div className="bench-body">
        <div className="bench-section">图纸下载</div>
        {/* 城南文化中心's paper 101 has three drawings, 河西学校's paper 103 one. */}
        <Button color="primary" onClick={() => void DraftDownloadModel.reviewDownload(11, 101, 1)}>
          下载送审稿
        </Button>
        <Button onClick={() => void DraftDownloadModel.projectDownload(13, 103)}>下载源文件</Button>
        <div className="bench-section">日期时间</div>
        <Button onClick={() => void pick()}>选择时间</Button>
        <output className="bench-answer" data-testid="picked">
          {picked}
        </output>
        <div className="bench-section">提示条</div>
        <Button onClick={() => showSnackbar({ title: '错误', message: '保存失败：Exception: 网络异常', duration: 4000 })}>显示提示条</Button>
        <div className="bench-section">键盘</div>
        <input placeholder="输入文字" style={{ border: '1px solid #e5e5e5', borderRadius: 6, padding: '8px 10px', fontSize: 14 }} />
        <output className="bench-answer" data-testid="inset">
          {`键盘高度：${inset}`}
        </output>
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  await startBenchServices();
  renderBenchRoutes([{ name: '/widgetBench', page: Bench }], '/widgetBench');
}

void start();
