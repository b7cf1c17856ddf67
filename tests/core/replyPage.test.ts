// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice } from '../helpers';
import { attachPageShell } from '../../src/core/navigation';
import { changeRequestPage, isRequestPageShown, pageOfRequest } from '../../src/core/replyPage';
import { createNavigator, type Navigator } from '../../src/ui/navigator';
import { defineTemplate } from '../../src/ui/templates';

// The bare stub takes the place of the real form preparation, so opening a page here runs none of
// it.
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));

let navigator: Navigator;

beforeEach(async () => {
  setupTestDevice();
  // The templates must be defined before the navigator pushes its first page, since the tests open
  // pages by these three names.
  for (const name of ['home', 'carte', 'fiche']) defineTemplate(name, `<p id="mark-${name}">${name}</p>`);
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  // With no default animation an awaited push or pop needs no timer to finish; only the first test
  // asks for a slide by name.
  navigator = createNavigator(root, { defaultAnimation: () => 'none' });
  attachPageShell(navigator, null);
  await navigator.pushPage('home');
});

afterEach(() => {
  for (const name of ['home', 'carte', 'fiche']) defineTemplate(name, null);
});

describe('the page of a request', () => {
  it('is the page sliding in when the request goes, not the page it covers', async () => {
    vi.useFakeTimers();
    // The push is left unawaited on purpose: pageOfRequest has to be called while the swipe is
    // still under way. Its promise is awaited only after the timers have run, when the new page is
    // the top one.
    void navigator.pushPage('carte', { animation: 'swipe' });
    const page = pageOfRequest();
    await vi.runAllTimersAsync();
    expect(await page).toBe(navigator.topPage?.id);
    expect(navigator.topPage?.name).toBe('carte');
  });

  it('is 0 without a page shell, and a reply then changes the screen at once', async () => {
    attachPageShell(null as unknown as Navigator, null);
    const token = await pageOfRequest();
    const change = vi.fn();
    // Token 0 belongs to no page, so the change has nothing to wait for and runs inside this call.
    changeRequestPage(token, change);
    expect([token, isRequestPageShown(token), change.mock.calls.length]).toEqual([0, true, 1]);
  });
});

describe("a reply's changes to the screen", () => {
  it('are made at once while the user stays on the page', async () => {
    const token = await pageOfRequest();
    const change = vi.fn();
    changeRequestPage(token, change);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('wait under a page the user opened meanwhile, and are made once the user is back', async () => {
    const token = await pageOfRequest();
    await navigator.pushPage('fiche');
    // The check sits inside the callback because the moment matters: when the change runs, the
    // page of the request must already be the top one again.
    const change = vi.fn(() => expect(navigator.topPage?.id).toBe(token));
    changeRequestPage(token, change);
    expect(change).not.toHaveBeenCalled();
    // The stack is now home, fiche, carte. The first pop uncovers fiche, which is not the page of
    // the token, so the change keeps waiting; the second uncovers home and releases it.
    await navigator.pushPage('carte');
    await navigator.popPage();
    expect(change).not.toHaveBeenCalled();
    await navigator.popPage();
    expect(change).toHaveBeenCalledTimes(1);
    // Covering and uncovering home once more shows that a change is dropped from the queue after
    // it has run.
    await navigator.pushPage('fiche');
    await navigator.popPage();
    expect(change).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['popped', async (): Promise<void> => void (await navigator.popPage())],
    ['replaced by a new stack', async (): Promise<void> => void (await navigator.resetToPage('home'))],
  ])('are never made once the page was %s', async (_case, leave) => {
    await navigator.pushPage('carte');
    const token = await pageOfRequest();
    await leave();
    const change = vi.fn();
    // Here the page is already gone when the change is handed over. The carte pushed next has the
    // same name but is another page, so matching by name instead of by id would wrongly run the
    // change.
    changeRequestPage(token, change);
    await navigator.pushPage('carte');
    await navigator.popPage();
    await flushPromises();
    expect(change).not.toHaveBeenCalled();
  });

  it('are never made for a covered page that the stack drops before the user comes back', async () => {
    const token = await pageOfRequest();
    await navigator.pushPage('fiche');
    const change = vi.fn();
    changeRequestPage(token, change);
    // Unlike the cases above, the change is already queued when its page disappears. The new home
    // is then covered and uncovered, which would release the change if the queue went by page
    // name.
    await navigator.resetToPage('home');
    await navigator.pushPage('fiche');
    await navigator.popPage();
    expect(change).not.toHaveBeenCalled();
  });
});
