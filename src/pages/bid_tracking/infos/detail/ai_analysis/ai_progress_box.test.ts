/*
 * Mixes writes and a removal of one key, without awaiting them, to check that AiProgressBox
 * applies them in call order, both for later reads and in localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageBox } from '@/service/runtime/storage_box';
import { AiProgressBox } from './ai_progress_box';

const record = (progress: number) => ({ progress, status: 'ai_processing', statusText: '', startTime: 1, taskId: 't1' });

// Closing the boxes matters as much as clearing the storage: with the default box already open,
// the calls would bypass the queue under test.
beforeEach(() => {
  localStorage.clear();
  StorageBox.closeAll();
});

describe('the progress records', () => {
  it('keep the order of their writes while the default box is still opening, and after', async () => {
    void AiProgressBox.write('ai_progress_1', record(70));
    void AiProgressBox.remove('ai_progress_1');
    void AiProgressBox.write('ai_progress_1', record(78));
    // Queued after the box has opened, but before the writes queued earlier have run.
    const opened = StorageBox.open('default').then(() => AiProgressBox.write('ai_progress_1', record(86)));
    await opened;
    expect(await AiProgressBox.read('ai_progress_1')).toEqual(record(86));
    expect(JSON.parse(localStorage.getItem('orvane.box.default.ai_progress_1')!)).toEqual(record(86));
  });
});
