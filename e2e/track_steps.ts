import type { Locator } from '@playwright/test';
import { expect, type AppHelper, type Page } from './fixtures.ts';
import { openRoute, routeLayer } from './trip_steps.ts';

export { LIN, ZHOU, pick, routeLayer, settled, toast } from './trip_steps.ts';
export { bodies, card, dialog } from './admin_steps.ts';

/** Opens a tracked-project list as 林思远 (or another user), as if its address were typed. */
export function openList(page: Page, app: AppHelper, route: string, title: string, mobile = '13800000001'): Promise<Locator> {
  return openRoute(page, app, mobile, route, title);
}

/** The form on top. */
export const trackForm = (page: Page) => routeLayer(page, '/trackAdd');

/** A text field of the form by its label. */
export const field = (form: Locator, label: string) => form.getByRole('textbox', { name: label, exact: true });

/** The action buttons of a card, in their order. */
export const buttons = (card: Locator) => card.locator('.vo-list-item-bottom').getByRole('button');

/** Picks nodes of the region cascade, level by level, and confirms. */
export async function pickRegion(page: Page, names: string[]): Promise<void> {
  const sheet = page.locator('.vo-sheet').last();
  for (const name of names) await sheet.locator('.vo-cascade-col').getByText(name, { exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

/** A stored tracked project, as the sandbox holds it. */
export function storedTrack(app: AppHelper, name: string): Record<string, unknown> | undefined {
  return app.sandbox.db.business.tracks.find((t) => t.name === name);
}
