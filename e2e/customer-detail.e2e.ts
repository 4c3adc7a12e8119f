import type { Locator, Page } from '@playwright/test';
import { test, expect, appReady, routeNames, seedPrefs, shoot, signedInPrefs, simSlots, toasts, CALLER, type DemoBackend } from './support';
import { expectAccessible } from './accessibility';

/** Opens the app signed in on the tab "客户". */
async function openCustomers(page: Page, demo: DemoBackend): Promise<void> {
  await seedPrefs(page, await signedInPrefs(demo, { card_slot: simSlots(CALLER, ''), sim_index: '1', appDialType: '1' }));
  await page.goto('/');
  await appReady(page);
  await page.getByRole('tab', { name: '客户', exact: true }).click();
  await expect(page.locator('[data-test="customer-list-page"]')).toBeVisible();
}

const cardNamed = (page: Page, kind: string, name: string) =>
  page.locator(`[data-test="customer-tab-${kind}"] [data-test="customer-card"]`).filter({ has: page.locator('[data-test="card-name"]', { hasText: name }) });
const detailPage = (page: Page) => page.locator('[data-test="customer-detail-page"]');

/** Taps the head of the card of `name` and waits for its detail with the customer view answered. */
async function openDetail(page: Page, name: string, kind = '1'): Promise<Locator> {
  await cardNamed(page, kind, name).locator('[data-test="card-head"]').click();
  const detail = detailPage(page);
  await expect(detail.locator('[data-test="detail-belong"]')).toHaveText('添加人:张晓明');
  return detail;
}

const counter = (detail: Locator, key: string) => detail.locator(`[data-test="info-${key}"] .counter-value`);

test("王先生's 资料详情 and 跟进记录: the timeline's second page on a scroll, a recording plays", async ({ page, demo }) => {
  await openCustomers(page, demo);
  const detail = await openDetail(page, '王先生');
  await expect(detail.locator('[data-test="detail-title"]')).toHaveText('王先生138 0013 8000');
  await expect(detail.locator('[data-test="other-facts"] .fact')).toHaveText(['行业：贸易', '所在城市：上海', '客户来源：展会']);
  // the newest two of 26 each
  await expect(detail.locator('[data-test="deal-tag"]')).toHaveCount(26);
  await expect(detail.locator('[data-test="deal-tag"]').nth(0)).toHaveText('话务操作');
  await expect(detail.locator('[data-test="deal-tag"]').nth(1)).toHaveText('管理操作');
  await expect(detail.locator('[data-test="owner-change"] .owners')).toHaveCount(26);
  await expect(detail.locator('[data-test="owner-change"] .owners').nth(0)).toHaveText('公海》张晓明');
  await expect(detail.locator('[data-test="owner-change"] .owners').nth(1)).toHaveText('张晓明》公海');
  await shoot(page, 'customer-detail-info');
  await expectAccessible(page, 'the customer detail, 资料详情');

  await detail.locator('[data-test="detail-tab-2"]').click();
  await expect(detail.locator('[data-test="follow-entry"]')).toHaveCount(40);
  await shoot(page, 'customer-detail-timeline');
  await expectAccessible(page, 'the customer detail, 跟进记录');
  // the tab row stays at the top while the page scrolls
  const scroll = detail.locator('[data-test="detail-scroll"]');
  await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(detail.locator('[data-test="follow-entry"]')).toHaveCount(45);
  await expect(detail.locator('[data-test="detail-tabs"]')).toBeInViewport();
  await expect(detail.locator('[data-test="follow-day"]').last()).toContainText('初次添加时间');
  await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shoot(page, 'customer-detail-timeline-end');

  // the recording of the day he was added, on the second page
  const recording = detail.locator('[data-test="follow-recording"]').last();
  await expect(recording).toHaveText('通话26秒');
  await recording.click();
  const sheet = page.locator('[data-test="recording-sheet"]');
  await expect(sheet.getByRole('heading', { name: '播放录音' })).toBeVisible();
  const state = sheet.locator('[data-test="player-state"]');
  await expect(state).toHaveAttribute('data-mode', 'play');
  await shoot(page, 'customer-detail-recording');
  await expectAccessible(page, 'the recording sheet');
  await state.locator('button').click();
  await expect(state).toHaveAttribute('data-mode', 'pause');
  await state.locator('button').click();
  await expect(state).toHaveAttribute('data-mode', 'play');
  await page.locator('[data-test="dialog-barrier"]').last().click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
});

test('业绩评级 → 报价 → 保存 shows 报价客户; back reloads the list', async ({ page, demo }) => {
  await openCustomers(page, demo);
  const detail = await openDetail(page, '王先生');
  await detail.locator('[data-test="detail-rating"]').click();
  const sheet = page.locator('[data-test="rating-sheet"]');
  await expect(sheet.locator('[data-test="rating-level"].chosen')).toHaveText('意向');
  await sheet.getByRole('button', { name: '报价', exact: true }).click();
  await sheet.locator('[data-test="rating-remark"] textarea').fill('客户接受了报价');
  await shoot(page, 'customer-detail-rating');
  await expectAccessible(page, 'the rating sheet');
  await sheet.locator('[data-test="rating-save"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(sheet).toHaveCount(0);
  await expect(detail.locator('[data-test="level-badge"]')).toHaveText('报价客户');
  await detail.locator('[data-test="detail-tab-2"]').click();
  await expect(detail.locator('[data-test="follow-entry"]').first().locator('.entry-text')).toHaveText('标记为报价客户 客户接受了报价');

  // the system back hands the change to the list, which reloads
  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(cardNamed(page, '1', '王先生').locator('[data-test="level-badge"]')).toHaveText('报价客户');
});

test('编辑 adds 微信号 → "操作成功"; the detail shows it and counts the completion', async ({ page, demo }) => {
  await openCustomers(page, demo);
  const detail = await openDetail(page, '王先生');
  await expect(counter(detail, 'customer_info')).toHaveText('26');
  await detail.locator('[data-test="detail-edit"]').click();
  const edit = page.locator('[data-test="customer-edit-page"]');
  await expect(edit.locator('[data-test="edit-username"] input')).toHaveValue('王先生');
  await shoot(page, 'customer-edit');
  await expectAccessible(page, 'the edit customer page');
  await edit.locator('[data-test="edit-add-field"]').click();
  const fields = page.locator('[data-test="field-option-sheet"]');
  await fields.getByRole('button', { name: '微信号' }).click();
  await expect(fields.getByRole('button', { name: '微信号' })).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'customer-edit-fields');
  await expectAccessible(page, 'the sheet of the extra fields');
  // a tap above the sheet closes it
  await page.locator('[data-test="dialog-barrier"]').last().click({ position: { x: 20, y: 20 } });
  await expect(fields).toHaveCount(0);
  const wechat = edit.locator('[data-test="edit-field"]').filter({ hasText: '微信号' });
  await wechat.locator('input').fill('wang_xh');
  await edit.locator('[data-test="edit-save"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(edit).toHaveCount(0);
  await expect(detail.locator('[data-test="other-facts"] .fact')).toHaveText(['行业：贸易', '所在城市：上海', '客户来源：展会', '微信号：wang_xh']);
  await expect(counter(detail, 'customer_info')).toHaveText('27');
});

test('跟进 saves a note: the timeline and the 跟进 count show it', async ({ page, demo }) => {
  await openCustomers(page, demo);
  const detail = await openDetail(page, '王先生');
  await expect(counter(detail, 'follow_num')).toHaveText('45');
  await detail.locator('[data-test="detail-follow"]').click();
  const follow = page.locator('[data-test="add-follow-page"]');
  await expect(follow.locator('[data-test="follow-title"]')).toHaveText('王先生 138 0013 8000');
  await follow.locator('[data-test="follow-save"]').click();
  await expect.poll(() => toasts(page)).toContain('跟进信息不能为空');
  await follow.locator('[data-test="follow-note"] textarea').fill('客户确认周四下午签约');
  await shoot(page, 'customer-follow');
  await expectAccessible(page, 'the add follow-up page');
  await follow.locator('[data-test="follow-save"]').click();
  await expect(follow).toHaveCount(0);
  await expect(counter(detail, 'follow_num')).toHaveText('46');
  await detail.locator('[data-test="detail-tab-2"]').click();
  await expect(detail.locator('[data-test="follow-entry"]').first().locator('.entry-text')).toHaveText('客户确认周四下午签约');
  await expect(detail.locator('[data-test="follow-entry"]')).toHaveCount(40);
  // back from the changed customer: the list reloads and counts it
  await detail.locator('.back-arrow').click();
  await expect(cardNamed(page, '1', '王先生').locator('[data-test="counter-follows"] .counter-value')).toHaveText('46');
});

test('客户分配 to 李娜-销售二组: the customer leaves the list', async ({ page, demo }) => {
  await openCustomers(page, demo);
  await cardNamed(page, '1', '刘女士').locator('[data-test="action-assign"]').click();
  const detail = detailPage(page);
  await expect(detail.locator('[data-test="assign-form"]')).toBeVisible();
  await expect(detail.locator('[data-test="detail-action-bar"] button')).toHaveText(['确认分配']);
  await detail.locator('[data-test="assign-seat"] [data-test="option-row"]').click();
  await page.locator('[data-test="option-cell"]', { hasText: '李娜-销售二组' }).click();
  await expect(detail.locator('[data-test="option-chosen"]')).toHaveText('李娜-销售二组');
  await detail.locator('[data-test="assign-remark"] textarea').fill('客户在二组的区域');
  await shoot(page, 'customer-detail-assign');
  await expectAccessible(page, 'the customer detail, 客户分配');
  await detail.locator('[data-test="detail-assign"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(detail).toHaveCount(0);
  await expect(page.locator('.van-tab').first()).toHaveText('意向客户(242)');
  await expect(cardNamed(page, '1', '刘女士')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/AppMain']);
});

test('删除 puts a customer under 公海客户', async ({ page, demo }) => {
  await openCustomers(page, demo);
  const detail = await openDetail(page, '陈总');
  await detail.locator('[data-test="detail-delete"]').click();
  const prompt = page.locator('.prompt-dialog');
  await expect(prompt).toContainText('您确定要将该客户删除到公海吗');
  await prompt.locator('[data-test="prompt-confirm"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(prompt).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(page.locator('.van-tab')).toHaveText(['意向客户(242)', '成交客户(60)', '公海客户(152)']);
  await page.locator('.van-tab', { hasText: /^公海客户/ }).click();
  await page.locator('[data-test="customer-search-input"] input').fill('02158886666');
  await page.locator('[data-test="customer-search"]').click();
  const card = cardNamed(page, '3', '陈总');
  await expect(card).toHaveCount(1);
  // a pool customer's detail offers the pick
  await card.locator('[data-test="card-head"]').click();
  await expect(detailPage(page).locator('[data-test="detail-action-bar"] button')).toHaveText(['拾取客户']);
  await expect(detailPage(page).locator('[data-test="detail-tabs"] .tab')).toHaveText(['资料详情', '跟进记录']);
  await shoot(page, 'customer-detail-pool');
});
