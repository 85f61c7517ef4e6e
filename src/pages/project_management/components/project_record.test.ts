/*
 * Checks that overlapping loads of a project record cannot let an old reply overwrite a newer one,
 * using promises the test settles by hand.
 */
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { deferred } from '@/utils/deferred';
import type { JsonMap } from '@/utils/map_get_val';
import { loadProjectRecord, projectRecordLoad } from './project_record';

const reply = (record: JsonMap): ApiResponse => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, record) });

describe('a screen\'s project record', () => {
  it('of two loads, the newer one\'s record stays when the older answers last', async () => {
    const screen = { projectInfo: {} as JsonMap };
    // Both calls must share this one load, since it is what tells the older call that it is no
    // longer current.
    const load = projectRecordLoad(screen);
    const first = deferred<ApiResponse>();
    const second = deferred<ApiResponse>();
    const loads = [loadProjectRecord(screen, load, () => first.promise), loadProjectRecord(screen, load, () => second.promise)];
    // The newer request answers first, so the older reply with 11 arrives when 12 is already due
    // to stay.
    second.resolve(reply({ paper_id: 12 }));
    first.resolve(reply({ paper_id: 11 }));
    await Promise.all(loads);
    expect(screen.projectInfo).toEqual({ paper_id: 12 });
    expect(load.ready).toBe(true);
  });
});
