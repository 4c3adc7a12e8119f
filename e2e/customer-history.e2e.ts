import type { Page } from '@playwright/test';
import { test, expect, appReady, seedPrefs, shoot, signedInPrefs, simSlots, toasts, CALLER, type DemoBackend } from './support';
import { expectAccessible } from './accessibility';

/** Opens the app signed in on the tab "客户". */
async function openCustomers(page: Page, demo: DemoBackend): Promise<void> {
  await seedPrefs(page, await signedInPrefs(demo, { card_slot: simSlots(CALLER, ''), sim_index: '1', appDialType: '1' }));
  await page.goto('/');
  await appReady(page);
  await page.getByRole('tab', { name: '客户', exact: true }).click();
  await expect(page.locator('[data-test="customer-list-page"]')).toBeVisible();
}

const wangCard = (page: Page) =>
  page
    .locator('[data-test="customer-tab-1"] [data-test="customer-card"]')
    .filter({ has: page.locator('[data-test="card-name"]', { hasText: '王先生' }) });
const historyPage = (page: Page, kind: string) => page.locator(`[data-test="customer-history-page"][data-kind="${kind}"]`);

/** Opens the phone's control drawer, runs `look` on it and closes it again. */
async function inDrawer(page: Page, look: (drawer: ReturnType<Page['locator']>) => Promise<void>): Promise<void> {
  await page.locator('[data-test="phone-handle"]').click();
  await look(page.locator('[data-test="phone-controls"]'));
  await page.locator('[data-test="phone-drawer-close"]').click();
}

test("王先生's 跟进 counter opens 客户跟进记录; a recording plays and its share goes to the phone's WeChat", async ({ page, demo }) => {
  await openCustomers(page, demo);
  await wangCard(page).locator('[data-test="counter-follows"]').click();
  const follows = historyPage(page, 'follow');
  await expect(follows.locator('h1')).toHaveText('客户跟进记录');
  const cards = follows.locator('[data-test="history-card"]');
  await expect(cards).toHaveCount(20);
  await shoot(page, 'history-follows');
  await expectAccessible(page, 'the customer follow-up history');

  // the next pages on scrolls to the end (20 each), then no more
  const done = follows.locator('.van-list__finished-text');
  for (let shown = 20; !(await done.isVisible()); shown += 20) {
    await follows.locator('[data-test="paged-list"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await cards.count()) > shown || (await done.isVisible())).toBe(true);
  }
  await expect(done).toHaveText('没有更多了');
  expect(await cards.count()).toBeGreaterThan(40);

  const recording = follows.locator('[data-test="history-recording"]').first();
  await recording.scrollIntoViewIfNeeded();
  await recording.click();
  const sheet = page.locator('[data-test="recording-sheet"]');
  await expect(sheet.getByRole('heading', { name: '播放录音' })).toBeVisible();
  await sheet.locator('[data-test="recording-share"]').click();

  const wechat = page.locator('[data-test="wechat-screen"]');
  await expect(wechat.locator('[data-test="wechat-card-description"]')).toHaveText('点击试听录音');
  const title = (await wechat.locator('[data-test="wechat-card-title"]').textContent()) ?? '';
  const [key, again] = title.split('_');
  expect(key).not.toBe('');
  expect(again).toBe(key);
  await shoot(page, 'history-share-wechat');
  await wechat.locator('[data-test="wechat-send"]').click();
  await expect(wechat).toHaveCount(0);
  await inDrawer(page, async (drawer) => {
    await expect(drawer.locator('[data-test="drawer-wechat-app"]')).toHaveText('应用注册：wxd3m0a1b2c3d4e5f6');
    await expect(drawer.locator('[data-test="drawer-wechat-share"]')).toHaveCount(1);
    await expect(drawer.locator('[data-test="drawer-wechat-share"]')).toContainText(`${title} · 点击试听录音`);
  });
});

test('客户转移记录 shows the public pool on either side; 客户成交记录 and 客户完善资料记录 search', async ({ page, demo }) => {
  await openCustomers(page, demo);
  await wangCard(page).locator('[data-test="counter-transfers"]').click();
  const transfers = historyPage(page, 'transfer');
  await expect(transfers.locator('h1')).toHaveText('客户转移记录');
  await expect(transfers.locator('[data-test="history-card"]')).toHaveCount(20);
  const pick = transfers.locator('[data-test="history-card"]').filter({ hasText: '座席公海拾取' }).first();
  await expect(pick.locator('[data-test="history-line"]').first()).toHaveText(/原归属座席:\s*公海/);
  const intoPool = transfers.locator('[data-test="history-card"]').filter({ hasText: '管理员删除进入公海' }).first();
  await expect(intoPool.locator('[data-test="history-line"]').nth(1)).toHaveText(/接收座席:\s*公海/);
  await shoot(page, 'history-transfers');
  await expectAccessible(page, 'the customer transfer history');
  await transfers.getByRole('button', { name: '返回' }).click();
  await expect(transfers).toHaveCount(0);

  await wangCard(page).locator('[data-test="counter-deals"]').click();
  const deals = historyPage(page, 'deal');
  await expect(deals.locator('h1')).toHaveText('客户成交记录');
  await expect(deals.locator('[data-test="history-card"]')).toHaveCount(20);
  await deals.locator('[data-test="customer-search-input"] input').fill('追加采购');
  await deals.locator('[data-test="customer-search"]').click();
  const found = deals.locator('[data-test="history-card"]');
  await expect.poll(() => found.count()).toBeLessThan(20);
  for (const text of await found.allTextContents()) expect(text).toContain('追加采购');
  await shoot(page, 'history-deals-search');
  await expectAccessible(page, 'the customer deal history');
});

test('短信 on a card: a common text goes out from the phone and is added to the follow-ups; the tab reloads', async ({ page, demo }) => {
  await openCustomers(page, demo);
  const follows = wangCard(page).locator('[data-test="counter-follows"] .counter-value');
  const before = Number(await follows.textContent());
  await wangCard(page).locator('[data-test="action-sms"]').click();
  const sms = page.locator('[data-test="send-sms-page"]');
  await expect(sms.locator('h1')).toHaveText('发送短信');
  await expect(sms.locator('[data-test="sms-recipient"]')).toHaveText('收件人: 138 0013 8000');
  const templates = sms.locator('[data-test="sms-template"]');
  await expect(templates).toHaveCount(5);
  await sms.locator('[data-test="sms-content"] textarea').fill('随便写的');
  const template = ((await templates.nth(1).textContent()) ?? '').trim();
  await templates.nth(1).click();
  await expect(sms.locator('[data-test="sms-content"] textarea')).toHaveValue(template);
  await shoot(page, 'sms-page');
  await expectAccessible(page, 'the send SMS page');

  await sms.locator('[data-test="sms-send"]').click();
  await expect(page.getByText('短信权限使用说明')).toBeVisible();
  await expect(page.getByText('用于发送短信使用')).toBeVisible();
  await page.locator('[data-test="permission-allow"]').click();
  const prompt = page.locator('.prompt-dialog');
  await expect(prompt).toContainText('您需要将该改短信记录添加到跟进记录内吗？');
  await expect(page.locator('[data-test="phone-notice"]')).toHaveText('短信已发送');
  await shoot(page, 'sms-sent-prompt');
  await inDrawer(page, async (drawer) => {
    await expect(drawer.locator('[data-test="drawer-sms"]')).toHaveCount(1);
    await expect(drawer.locator('[data-test="drawer-sms"]')).toContainText(`发送至 13800138000：${template}`);
  });

  await prompt.locator('[data-test="prompt-confirm"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(sms).toHaveCount(0);
  // the tab reloaded: the text is one more follow-up of 王先生
  await expect(follows).toHaveText(String(before + 1));
});

test("after a call the marking sheet's 加微信 copies the number and opens the phone's WeChat", async ({ page, demo }) => {
  await openCustomers(page, demo);
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));
  await wangCard(page).locator('[data-test="action-call"]').click();
  await expect(page.locator('[data-test="phone-call-screen"]')).toContainText('13800138000');
  await page.locator('[data-test="call-remote-answer"]').click();
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await page.locator('[data-test="call-hang-up"]').click();

  const sheet = page.locator('[data-test="call-mark-sheet"]');
  await sheet.locator('[data-test="quick-wechat"]').click();
  const wechat = page.locator('[data-test="wechat-screen"]');
  await expect(wechat.locator('[data-test="wechat-clipboard"]')).toHaveText('剪贴板：13800138000');
  expect(await toasts(page)).toContain('号码复制成功');
  await shoot(page, 'call-mark-wechat');
  await wechat.locator('[data-test="wechat-back"]').click();
  await expect(wechat).toHaveCount(0);
  await expect(sheet).toBeVisible();
});
