/*
 * Walks a new agent from a dial that is refused for want of a caller number to a call placed on
 * SIM 1. The dial leads to the settings page, a number is verified by code, the card becomes the
 * default, and the number typed earlier is dialled again. Preferences, back-end tables and the
 * back-end's call list are compared along the way. A second test checks that the settings page
 * keeps its scroll position when the agent returns to it.
 */
import { test, expect, routeNames, shoot, signInAsNewAgent, pref, toasts } from './support';

const CALLED = '13512345678';
const SIM1_CALLER = '13912345678';

test('a new agent has no caller number: the dial leads to the caller-number settings, SIM 1 gets one, and the call goes out on it', async ({
  page,
  demo,
}) => {
  // Installed before sign-in so that the app's timers run on this clock, which lets the toasts be
  // timed out later without a real wait.
  await page.clock.install();
  await signInAsNewAgent(page);
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));

  // 通话记录, the dial pad, the number; the dial asks for a caller number first
  await page.locator('[data-test="tab-2"]').click();
  await page.locator('[data-test="dial-pad-open"]').click();
  // Taps one key for each digit, eleven in all, as the pad has no text field to fill here.
  for (const d of CALLED) await page.locator(`[data-test="dial-key-${d}"]`).click();
  await page.locator('[data-test="dial-call"]').click();
  await expect.poll(() => toasts(page)).toContain('请完善主叫号码设置');
  const settings = page.locator('[data-route="/setDialingPage"]');
  await expect(settings.getByText('主叫号码设置')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/AppMain', '/setDialingPage']);
  await expect(settings.locator('[data-test="card-number-1"]')).toHaveText('点击设置卡一主叫号码');
  await expect(settings.locator('[data-test="card-number-2"]')).toHaveText('点击设置卡二主叫号码');
  // the opening refresh stored the phone's two cards
  expect(JSON.parse((await pref(page, 'card_slot')) as string)).toMatchObject({ sim1_subscriptionId: 1, sim2_subscriptionId: 2, sim1_number: '' });

  // a card without a number cannot be the default card
  await settings.locator('[data-test="default-card-2"]').click();
  await expect.poll(() => toasts(page)).toContain('卡二未设置号码，请先设置卡二主叫号码');
  // The refused tap must leave the choice as it was, with card 1 still the selected one.
  await expect(settings.locator('[data-test="default-card-1"]')).toHaveAttribute('aria-checked', 'true');

  // SIM 1's number, verified by its code
  await settings.locator('[data-test="card-panel-1"]').click();
  const form = page.locator('[data-route="/setPhoneNumberPage"]');
  await expect(form.getByText('卡一主叫验证')).toBeVisible();
  await form.locator('[data-test="caller-phone"] input').fill(SIM1_CALLER);
  await form.locator('[data-test="code-button"]').click();
  // The countdown starts at 60 and may already have ticked once by the time it is read, so 59 is
  // accepted too.
  await expect(form.locator('[data-test="code-button"]')).toHaveText(/^(60|59) s$/);
  // The code is fetched after the button has been pressed, since it is the press that makes the
  // back-end issue one.
  await form.locator('[data-test="caller-verify"] input').fill(await demo.lastVerifyCode());
  await form.locator('[data-test="form-submit"]').click();
  await expect.poll(() => routeNames(page)).toEqual(['/AppMain', '/setDialingPage']);
  await expect(settings.locator('[data-test="card-number-1"]')).toHaveText(SIM1_CALLER);
  // Both messages must appear, but their order and any other toasts do not matter.
  await expect.poll(() => toasts(page)).toEqual(expect.arrayContaining(['手机号码认证成功', '操作成功']));
  await expect
    .poll(async () => (await demo.state()).tables.bound_phones)
    .toEqual([expect.objectContaining({ seatId: 101, bind_phone: SIM1_CALLER, bind_phones: '' })]);
  expect(JSON.parse((await pref(page, 'card_slot')) as string)).toMatchObject({ sim1_number: SIM1_CALLER, sim1_subscriptionId: 1 });

  await settings.locator('[data-test="default-card-1"]').click();
  await expect.poll(() => toasts(page)).toContain('设置成功');
  // The two preferences differ in type: the card index is kept as a string and the subscription id
  // as a number, and the comparison is strict about that.
  expect([await pref(page, 'sim_index'), await pref(page, 'subscriptionId')]).toEqual(['1', 1]);
  await page.clock.runFor(2600); // the toasts go before the picture is taken
  await shoot(page, 'caller-numbers');

  // back on the dial pad, the same number is dialled on SIM 1
  await settings.getByRole('button', { name: '返回' }).click();
  expect(await routeNames(page)).toEqual(['/AppMain']);
  // The number typed before the detour is still on the pad, shown in groups of 3, 4 and 4 digits,
  // so the agent does not have to enter it again.
  await expect(page.locator('[data-test="dial-number"]')).toHaveText('135 1234 5678');
  await page.locator('[data-test="dial-call"]').click();
  const callScreen = page.locator('[data-test="phone-call-screen"]');
  await expect(callScreen).toContainText(CALLED);
  await expect(callScreen).toContainText('卡1');
  const calls = await demo.control<Array<{ caller: string; called: string }>>('dial/calls');
  // The list holds a single call, so the first attempt, which led to the settings, placed none.
  // The caller is the number just bound to SIM 1.
  expect(calls.map((c) => [c.caller, c.called])).toEqual([[SIM1_CALLER, CALLED]]);
});

test('"主叫号码设置" comes back from "卡一主叫验证" as it was left: unscrolled, its warning under the page bar', async ({ page }) => {
  await signInAsNewAgent(page);
  await page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/setDialingPage'));
  const settings = page.locator('[data-route="/setDialingPage"]');
  await expect(settings.getByText('主叫号码设置')).toBeVisible();
  const scrolled = () => settings.evaluate((s) => s.scrollTop);
  expect(await scrolled()).toBe(0);
  // The position is measured against the viewport, so it moves if the page scrolls or if its
  // layout shifts while scrollTop stays at 0.
  const warningTop = async () => (await settings.locator('.warning').boundingBox())!.y;
  const before = await warningTop();

  // the tap scrolls the card into view first, as a pointer does
  await settings.locator('[data-test="card-panel-1"]').click();
  const form = page.locator('[data-route="/setPhoneNumberPage"]');
  await expect(form.getByText('卡一主叫验证')).toBeVisible();
  await form.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/AppMain', '/setDialingPage']);

  expect(await scrolled()).toBe(0);
  const bar = (await settings.locator('.page-app-bar').boundingBox())!;
  // Compared exactly with the value taken before leaving, so even a shift of a fraction of a pixel
  // fails.
  expect(await warningTop()).toBe(before);
  // The bar's lower edge is its top plus its height: for a bar at 0 that is 88 high, the warning
  // has to start at 88 or below to be uncovered.
  expect(before).toBeGreaterThanOrEqual(bar.y + bar.height);
});
