/*
 * Checks the stack rules of the navigator without rendering anything: which route goes first,
 * which result its opener receives, and which routes refuse to go. Most tests build a `Navigator`
 * of their own, so their stacks cannot mix. The loading overlay test works on the shared
 * `appNavigator` instead, because the overlay opens there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { appNavigator, Navigator } from './navigator';
import { openLoadingOverlay } from '@/views/dialogs';
import { resetAllForTests } from '@/testing/reset-all';

const View = defineComponent({ render: () => null });
const page = (name: string) => ({ kind: 'page' as const, name, component: View });
const dialog = () => ({ kind: 'dialog' as const, component: View });

afterEach(() => resetAllForTests({ keepPlatform: true }));

describe('navigator', () => {
  it('resolves a push with the popped result, and with none after back', async () => {
    const nav = new Navigator();
    nav.open(page('/AppMain'));
    const edited = nav.push(page('/clientEditPage'));
    nav.pop(true);
    expect(await edited).toBe(true);
    const left = nav.push(page('/followPage'));
    await nav.handleBack();
    // Back removes the route without a result, so the opener gets `undefined` and can tell leaving
    // from a page that answered `true`.
    expect(await left).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/AppMain']);
  });

  it('closes a dialog before the page under it, and a page opened above a dialog first', async () => {
    const nav = new Navigator();
    nav.open(page('/AppMain'));
    nav.open(page('/detailsPage'));
    const d = nav.open(dialog());
    const above = nav.open(page('/smsPage'));
    await nav.handleBack();
    expect(above.mounted).toBe(false);
    expect(nav.top).toBe(d);
    await nav.handleBack();
    expect(d.mounted).toBe(false);
    expect(nav.top?.name).toBe('/detailsPage');
  });

  it('removes the pages below down to a named one, or all of them', () => {
    const nav = new Navigator();
    for (const n of ['/loginPage', '/AppMain', '/detailsPage', '/followPage']) nav.open(page(n));
    nav.pushAndRemoveUntil(page('/loginPage'), (e) => e.name === '/loginPage');
    // The search starts just under the new route, so the new `/loginPage` does not match itself.
    // It removes indexes 3, 2 and 1 and stops at the old `/loginPage` at index 0, which leaves
    // two.
    expect(nav.stack.map((e) => e.name)).toEqual(['/loginPage', '/loginPage']);
    const other = new Navigator();
    for (const n of ['/AppMain', '/detailsPage']) other.open(page(n));
    other.pushAndRemoveUntil(page('/loginPage'), (e) => e.name === '/loginPage');
    expect(other.stack.map((e) => e.name)).toEqual(['/loginPage']);
  });

  it('lets a page handle back itself, and never pops the last route', async () => {
    const nav = new Navigator();
    let rootBack = 0;
    nav.onRootBack = () => rootBack++;
    const root = nav.open(page('/AppMain'));
    await nav.handleBack();
    expect(rootBack).toBe(1);
    expect(nav.pop()).toBe(false);
    const form = nav.open(page('/passwordPage'));
    // A handler that returns true ends `handleBack` before the removal, so the form stays on top.
    form.backHandler = () => true;
    await nav.handleBack();
    expect(nav.top).toBe(form);
    expect(root.mounted).toBe(true);
  });

  it('keeps the loading overlay on back; it closes through its handle only', async () => {
    appNavigator.open(page('/AppMain'));
    const overlay = openLoadingOverlay();
    await appNavigator.handleBack();
    expect(appNavigator.stack).toHaveLength(2);
    overlay.close();
    // A second close through the same handle must change nothing: the stack went from two to one
    // and the page stays.
    overlay.close();
    expect(appNavigator.stack).toHaveLength(1);
  });
});
