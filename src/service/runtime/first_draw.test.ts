// Checks that work queued before the first screen is marked drawn is held back and then run in
// order. The module is imported afresh because its drawn flag is never set back.
describe('after the first drawing', () => {
  it('what waits runs only once the first screen is marked drawn, then after a frame when idle; a later wait the same', async () => {
    vi.resetModules();
    const { afterFirstDraw, markFirstDraw } = await import('./first_draw');
    const ran: string[] = [];
    afterFirstDraw(() => ran.push('routes'));
    afterFirstDraw(() => ran.push('views'));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(ran).toEqual([]);
    markFirstDraw();
    // A second mark returns early, so it schedules no second run.
    markFirstDraw();
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['routes', 'views']));
    afterFirstDraw(() => ran.push('later'));
    expect(ran).toHaveLength(2);
    await vi.waitFor(() => expect(ran).toEqual(['routes', 'views', 'later']));
  });
});
