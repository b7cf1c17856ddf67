/*
 * Checks that the built editions are served with their title, and that a request made inside a
 * page lands on the fixture server of the running test. The last test posts from the page's own
 * context, then reads the fixture's log.
 */
import { test, expect, sites } from './fixtures';

test('the built phone edition loads with its title', async ({ page }) => {
  await page.goto(sites.app);
  await expect(page).toHaveTitle('Brivane');
});

test('the web-site and multi-département builds load with their title', async ({ page }) => {
  for (const address of [sites.site, sites.multi]) {
    await page.goto(address);
    await expect(page).toHaveTitle('Brivane');
  }
});

test("the page's requests to the application server reach this test's own fixture server", async ({ page, fixture }) => {
  await page.goto(sites.app);
  const reply = await page.evaluate(async (server) => {
    const response = await fetch(`${server}/req/getCONTENT.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'page=aide&r=1',
    });
    return response.status;
  }, sites.server);
  expect(reply).toBe(200);
  // The log also holds the requests the page sends as it starts, hence the filter by name.
  expect(fixture.log().filter((request) => request.name === 'getCONTENT').map((request) => request.fields)).toEqual([
    [
      ['page', 'aide'],
      ['r', '1'],
    ],
  ]);
});
