/*
 * Follows one record through the default box across simulated restarts: closing every box stands
 * for the app ending, while localStorage stays.
 */
import { StorageBox, defaultBox } from '@/service/runtime/storage_box';
import { StorageKeys } from './storage_keys';

beforeEach(() => {
  localStorage.clear();
  StorageBox.closeAll();
});

describe('the default storage box', () => {
  it('is not opened at start-up; opened on first use, its records outlive the app', async () => {
    await StorageKeys.init();
    expect(StorageBox.isOpen(StorageKeys.defaultBox)).toBe(false);
    const box = await StorageKeys.openDefault();
    expect(box).toBe(await defaultBox());
    box.put('ai_progress_7', { status: 'running', progress: 40 });
    // The next start of the app reads it back from the device.
    StorageBox.closeAll();
    const again = await StorageKeys.openDefault();
    // A different box object shows that the record read next came from storage, not from the
    // earlier instance's memory.
    expect(again).not.toBe(box);
    expect(again.get('ai_progress_7')).toEqual({ status: 'running', progress: 40 });
    // The deletion has to survive a restart too.
    again.delete('ai_progress_7');
    StorageBox.closeAll();
    expect((await StorageKeys.openDefault()).has('ai_progress_7')).toBe(false);
  });
});
