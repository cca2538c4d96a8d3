import { join } from 'node:path';
import { expect } from 'vitest';
import { frame, moduleScreen, page, setRoute } from './simulator';
import { touchDrag, touchFling } from './touch';

// The photo search results page as the host opens it, for the tables of screens and faults:
// "ReadingResults?way=album" asks for the album's photo at once when the module starts right
// after a tap (a file chooser opens only then), else it offers the album on a button. Either
// way the member picks the outfit photo and the result sheet comes up.

const RESULTS_ROUTE = 'ReadingResults?way=album';
const PHOTO = join(import.meta.dirname, 'fixtures', 'photos', 'outfit-red-navy.jpg');

export const resultsPage = () => frame.locator('[data-page="ReadingResults"]');
const sheet = () => resultsPage().locator('[data-drag-sheet]');

/** Starts the module on the results page and picks the photo; the upload starts at once. */
export async function pickResultsPhoto(): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await setRoute(RESULTS_ROUTE);
  const button = resultsPage().locator('.pick-photo-button');
  const offered = button.waitFor().then(
    () => true,
    () => false,
  );
  if (await Promise.race([chooser.then(() => false), offered])) await button.tap();
  await (await chooser).setFiles(PHOTO);
}

/**
 * The photo recognised: the sheet stands at its start position and the markers show. They show
 * once the page has measured the photo, a second after the regions came: a screen taken before
 * that would differ from one taken after it on a slower machine.
 */
export async function recognisedResults(): Promise<void> {
  await pickResultsPhoto();
  await sheet().waitFor();
  await expect
    .poll(
      () =>
        resultsPage()
          .locator('.rr-markers')
          .evaluate((el) => el.clientHeight),
      { timeout: 5_000 },
    )
    .toBeGreaterThan(0);
}

export async function resultsTab(name: '商品' | '穿搭'): Promise<void> {
  await resultsPage().getByRole('tab', { name }).tap();
}

/** The handle bar's middle, in the main page's coordinates. */
async function handle() {
  // Taps may have scrolled the simulator's page: the whole module screen in view first.
  await moduleScreen().evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = await resultsPage().locator('.drag-handle-row').boundingBox();
  if (!box) throw new Error('no handle bar');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The part of the sheet above the bottom of the screen, as a share of the screen height. */
const visibleShare = () =>
  sheet().evaluate((el) => (window.innerHeight - el.getBoundingClientRect().top) / window.innerHeight);

/** A fling up on the handle bar: the sheet opens (0.775 of the screen visible). */
export async function openSheet(): Promise<void> {
  const h = await handle();
  await touchFling(page, h, { x: h.x, y: h.y - 150 });
  await expect.poll(visibleShare).toBeCloseTo(0.775, 2);
}

/** An open sheet dragged a little and let go slowly: collapsed (0.1 visible). */
export async function collapseSheet(): Promise<void> {
  await openSheet();
  const h = await handle();
  await touchDrag(page, h, { x: h.x, y: h.y + 60 }, { holdMs: 150 });
  await expect.poll(visibleShare).toBeCloseTo(0.1, 2);
}

/** The category drop-down set to the first category after "分类". */
export async function chooseCategory(): Promise<void> {
  const select = resultsPage().getByRole('combobox', { name: '分类' });
  await expect.poll(() => select.locator('option').count()).toBeGreaterThan(1);
  const category = await select.locator('option').nth(1).textContent();
  await select.selectOption(category ?? '');
}
