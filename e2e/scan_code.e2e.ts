/*
 * Covers the scanner when no camera is there: reading a picture from the album, and leaving with
 * nothing. Both tests judge by what openScanner collects, the console lines and the requested
 * addresses, and by whether the /scanCode layer is gone. The first offers an unreadable picture
 * before a good one, so the scanner must survive a miss.
 */
import QRCode from 'qrcode';
import { test, expect } from './fixtures.ts';
import { openScanner, routeStack } from './shell_steps.ts';

test.describe('without a camera', () => {
  test('a QR picture from the album gives its text, read by the app\'s own decoder', async ({ page, app }) => {
    const { lines, requested } = await openScanner(page, app);
    await expect(page.getByText('无法使用相机，可从相册选取二维码图片')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/scan-code.png' });

    // First a picture without a code: the scanner says so and stays.
    const blank = await QRCode.toBuffer('x', { color: { dark: '#ffffffff', light: '#ffffffff' } });
    // The wait is created before the tap that raises the chooser; created after it, the event
    // could already be over.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    await expect(page.getByText('未识别到二维码')).toBeVisible();
    await expect(page.locator('[data-route="/scanCode"]')).toBeVisible();

    const text = 'BILL-2024-0001 报销单';
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 480 }) });
    await expect(page.locator('[data-route="/scanCode"]')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/tabPage']);
    expect(lines).toContain(`scanning result:value=${text} scanType=qr_code`);
    // What remains after the app's own origin, data: and blob: addresses is foreign, so the
    // decoder may not come from elsewhere.
    expect(requested.filter((u) => !u.startsWith(app.url) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([]);
    // Shows that WebAssembly was really fetched, so the check above covers it.
    expect(requested.some((u) => u.endsWith('.wasm'))).toBe(true);
  });

  test('the back arrow leaves without a text', async ({ page, app }) => {
    const { lines } = await openScanner(page, app);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/scanCode"]')).toHaveCount(0);
    expect(lines.some((l) => l.startsWith('scanning result'))).toBe(false);
  });
});
