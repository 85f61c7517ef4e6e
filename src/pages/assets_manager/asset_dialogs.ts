import { showDialog, titled } from '@/service/common/ui';

/** The asset screens' question with "取消" and "确认": true only on "确认". */
export async function confirmAsk(title: string, content: string): Promise<boolean> {
  const key = await showDialog({
    title: titled(title),
    content,
    actions: [
      { key: 'cancel', text: '取消' },
      { key: 'ok', text: '确认', primary: true },
    ],
    back: 'close',
  });
  return key === 'ok';
}
