/*
 * Runs the real `CustomerDetailController` against a fake back-end and checks the state it ends up
 * with, the requests it sent and the routes left open. A test first fills `answers` by path, then
 * calls `openDetail`, because opening already sends the requests. `settle` lets the pending
 * replies land; a reply wrapped by `held` stays out until its `release`, which lets a test look at
 * the state in between or make replies arrive in the wrong order. The back-end, the answers and
 * the toast list are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER_INFO, CUSTOMER_VIEW, FOLLOW_LIST, SEAT_LIST, type Fields } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { registry } from '@/app/registry';
import { prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { onToast } from '@/views/toast';
import { showConfirmDialog } from '@/views/dialogs';
import { freshClient, type FakeBackend, type Outcome, type SeenRequest } from '@/testing/fake-backend';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { CustomerDetailController } from './customer-detail-page';
import { dealRecordTag, followEntryKind, ownerChangeLine } from './detail-texts';
import { seatOptionName } from './seat-options';

/*
 * The detail page's data: what it shows of the list row and of the customer view, the failure that
 * closes it, and the timeline's grouping and paging, against a back-end whose replies the test
 * holds and releases.
 */

let backend: FakeBackend;
let toasts: string[];
let stopToasts: () => void;
/** The answer of each path (`data` of the envelope, or a whole outcome); a path without one answers {}. */
let answers: Record<string, (req: SeenRequest) => Outcome>;

/**
 * Code 1 in the envelope is success and code 0 a refusal; the controller sees the difference as
 * `outcome.ok`.
 */
const ok = (data: unknown): Outcome => ({ data: { code: 1, msg: '', data } });
const refused = (msg: string): Outcome => ({ data: { code: 0, msg, data: {} } });

/** A reply held until the test releases it. */
function held(outcome: Outcome): { outcome: Outcome; release: () => void } {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const until = new Promise<void>((r) => (release = r));
  return { outcome: { ...(outcome as { data: unknown }), until }, release };
}

beforeEach(async () => {
  backend = await freshClient();
  await saveBoolSetting('loginState', true);
  await prefsSetString('token', 'tok');
  // The expiry is in whole seconds while `Date.now()` gives milliseconds; it lies 24 hours ahead,
  // so the token stays valid for the whole test.
  await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 24 * 3600);
  answers = {};
  // The lookup happens at each request, so an answer set after `freshClient` still counts, and an
  // answer function can return something different on each call.
  backend.rule = (req) => answers[req.path]?.(req) ?? ok({});
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
});
afterEach(() => {
  stopToasts();
  resetAllForTests({ keepPlatform: true });
});

/**
 * The bodies sent to `path`, in the order they were sent; the length therefore counts the
 * requests.
 */
const sent = (path: string) => backend.seen.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

/** A timeline entry of `day`. */
const entry = (day: string, extra: Fields = {}): Fields => ({ day, hour: '10:00', admin_contacts: '', seat_contacts: '张晓明', call_second: 0, file_url: '', msg_type: 0, content: day, ...extra });
/**
 * The entries sit one level deeper than `day` in this reply; the controller gets them as
 * `outcome.data.list`, next to `outcome.data.day`.
 */
const page = (days: string[], firstDay = '2024-01-01') => ok({ day: firstDay, data: { list: days.map((d) => entry(d)) } });
const days = (n: number, day: string) => Array<string>(n).fill(day);

/** A registered controller whose page is a route on the navigator, loaded from `row` of the list of `listKind`. */
function openDetail(row: Fields, listKind = '1'): { c: CustomerDetailController; route: RouteEntry } {
  // A list page lies beneath the detail page, so a test can see that closing takes the detail page
  // and leaves the rest.
  appNavigator.open({ kind: 'page', name: '/clientPage', component: {} });
  const route = appNavigator.open({ kind: 'page', name: '/detailsPage', component: {} });
  const c = registry.put(new CustomerDetailController());
  // The route must be set before loading: a failed customer view closes `c.page`, and with null
  // there the tests could not see the right route go.
  c.page = route;
  c.loadCustomerDetail(row, listKind);
  return { c, route };
}

/**
 * Reduces each section to its day and its number of entries, enough to check grouping and order.
 */
const sectionsOf = (c: CustomerDetailController) => c.followSections.value.map((s) => [s.day, s.list.length]);

describe('the customer shown', () => {
  const row = { id: 3001, username: '王先生', phone: '13800138000', company: '星河', type: 2, follow_num: 4, belong_contacts: '张晓明', seat_id: 101 };

  it.each([
    { listKind: '3', seatId: 0, pool: true },
    { listKind: '1', seatId: 99, pool: false },
    { listKind: '2', seatId: 99, pool: false },
  ])('from the list of kind $listKind: the row at once with seat_id $seatId, then the customer view', async (t) => {
    // The view's `username` and `follow_num` differ from the row's, so the checks can tell which
    // of the two is shown.
    const view = held(ok({ ...row, username: '王总', follow_num: 9, seat_id: 101, fields: [{ key: '行业', value: '贸易' }] }));
    answers[CUSTOMER_VIEW.path] = () => view.outcome;
    const { c } = openDetail(row, t.listKind);
    expect(c.customerId).toBe('3001');
    // The row's own `seat_id` of 101 is not copied: until the view answers it is 0 for kind "3"
    // and 99 for the others. `remarks` is missing from the row and falls back to its start value.
    expect(c.detail).toMatchObject({ username: '王先生', follow_num: 4, seat_id: t.seatId, belong_contacts: '张晓明', remarks: '' });
    // Key order counts here, and `seat_id` comes last; the row's `id` must not leak into `detail`,
    // since it is kept as `customerId`.
    expect(Object.keys(c.detail)).toEqual(['company', 'belong_contacts', 'count_deal', 'create_time', 'customer_info', 'follow_num', 'follow_time', 'phone', 'remarks', 'transfer_num', 'type', 'username', 'seat_id']);
    expect(c.poolCustomer).toBe(t.pool);
    // a list row has no extra fields: none shown
    expect(c.customFields.value).toEqual([]);
    await settle();
    expect(sent(CUSTOMER_VIEW.path)).toEqual([{ customer_id: '3001' }]);
    expect(sent(FOLLOW_LIST.path)).toEqual([{ p: 1, pagesize: 40, customer_id: '3001' }]);
    expect(sent(CUSTOMER_INFO.path)).toEqual([{ customer_id: '3001' }]);
    view.release();
    await settle();
    expect(c.detail).toMatchObject({ username: '王总', follow_num: 9, seat_id: 101 });
    // Also holds for the customer from list "3": the view's `seat_id` 101 replaces the provisional
    // 0.
    expect(c.poolCustomer).toBe(false);
    expect(c.customFields.value).toEqual([{ key: '行业', value: '贸易' }]);
  });

  it('a view that names the pool as owner turns the customer into a pool customer', async () => {
    // List kind "1" first gives 99, an owned customer; the 0 of the view then overrides it.
    answers[CUSTOMER_VIEW.path] = () => ok({ ...row, seat_id: 0 });
    const { c } = openDetail(row, '1');
    await settle();
    expect(c.poolCustomer).toBe(true);
  });

  it('its deals and changes of owner, and their texts', async () => {
    // The third deal has `act_type` as the text '1' and must get the same tag as the number 1.
    answers[CUSTOMER_INFO.path] = () =>
      ok({
        connect_list: [{ act_type: 1, content: 'a' }, { act_type: 2 }, { act_type: '1' }],
        transfer_list: [
          { befor_contacts: '', after_contacts: '张晓明' },
          { befor_contacts: '张晓明', after_contacts: '' },
          { befor_contacts: '李娜', after_contacts: '张晓明' },
        ],
      });
    const { c } = openDetail(row);
    await settle();
    expect(c.dealRecords.value.map(dealRecordTag)).toEqual(['管理操作', '话务操作', '管理操作']);
    // An empty contact on either side of the change reads as 公海.
    expect(c.ownerChanges.value.map(ownerChangeLine)).toEqual(['公海》张晓明', '张晓明》公海', '李娜》张晓明']);
  });

  it('the colleagues, loaded when the controller is registered, each under its name and title', async () => {
    // No trimming takes place: the blank before 周婷 stays, and an empty title still leaves the
    // hyphen.
    answers[SEAT_LIST.path] = () => ok([{ id: 102, contacts: '李娜', title: '销售二组' }, { id: 103, contacts: ' 周婷', title: '' }]);
    const { c } = openDetail(row);
    await settle();
    expect(c.seats.value.map((s) => [s.id, s.name])).toEqual([
      [102, '李娜-销售二组'],
      [103, ' 周婷-'],
    ]);
    expect(seatOptionName({ contacts: 5, title: 'x' })).toBe('5-x');
  });

  it('a failed view says "客户信息错误" and closes the detail page alone, with true, also under a dialog', async () => {
    const view = held(refused('客户不存在'));
    answers[CUSTOMER_VIEW.path] = () => view.outcome;
    const { route } = openDetail(row);
    // Opened while the view is still held, so the detail page is no longer the top route when the
    // failure arrives. Closing the top route instead would take this prompt away.
    const prompt = showConfirmDialog(null, '您确定要将该客户删除到公海吗', () => undefined);
    view.release();
    await settle();
    // The refusal's own message is absent because the view is requested with `showToast: false`.
    expect(toasts).toEqual(['客户信息错误']);
    expect(await route.result).toBe(true);
    // The dialog has no route name, so its kind stands in for it.
    expect(appNavigator.stack.map((e) => e.name ?? e.config.kind)).toEqual(['/clientPage', 'dialog']);
    expect(prompt.mounted).toBe(true);
  });

  it('a failed view after the page closed closes nothing', async () => {
    const view = held(refused('客户不存在'));
    answers[CUSTOMER_VIEW.path] = () => view.outcome;
    const { route } = openDetail(row);
    // The route leaves the stack before the reply comes; the late failure must not close the list
    // page that is now on top.
    appNavigator.remove(route);
    view.release();
    await settle();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/clientPage']);
  });
});

describe('the timeline', () => {
  // The first case shows that grouping looks only at the entry before: the second run of A gets
  // its own section. In the fourth, 38 A and 2 B make a full page of 40; the next page starts with
  // B, so its 2 entries join the last section, giving 4, and its length of 3 ends the paging.
  it.each([
    { name: 'A, A, B, A', pages: [['A', 'A', 'B', 'A']], sections: [['A', 2], ['B', 1], ['A', 1]], paging: '3' },
    { name: 'a full page of 40', pages: [days(40, 'A')], sections: [['A', 40]], paging: '1' },
    { name: 'a page of 39', pages: [days(39, 'A')], sections: [['A', 39]], paging: '3' },
    { name: 'a day across two pages', pages: [[...days(38, 'A'), 'B', 'B'], ['B', 'B', 'C']], sections: [['A', 38], ['B', 4], ['C', 1]], paging: '3' },
    { name: 'a next page all of the last day', pages: [[...days(39, 'A'), 'B'], days(40, 'B')], sections: [['A', 39], ['B', 41]], paging: '1' },
  ])('$name: sections $sections, paging "$paging"', async (t) => {
    let n = 0;
    answers[FOLLOW_LIST.path] = () => page(t.pages[n++]);
    const { c } = openDetail({ id: 7 });
    c.selectDetailTab('2');
    await settle();
    for (let i = 1; i < t.pages.length; i++) {
      // 950 lies within 100 pixels of the end (950 > 900), so the next page is asked for, provided
      // the timeline tab is selected.
      c.onDetailScroll(950, 1000);
      await settle();
    }
    expect(sectionsOf(c)).toEqual(t.sections);
    expect(c.followPagingState).toBe(t.paging);
    expect(sent(FOLLOW_LIST.path).map((f) => f.p)).toEqual(t.pages.map((_, i) => i + 1));
  });

  it('pages on a scroll near the end of the 跟进记录 tab only, once at a time, and not after the last page', async () => {
    const next = held(page(days(40, 'B')));
    let n = 0;
    // `n++` runs first, so the first request gets A, the second sees `n` at 2 and gets the held
    // page, and the third gets the single C.
    answers[FOLLOW_LIST.path] = () => (n++ === 0 ? page(days(40, 'A')) : n === 2 ? next.outcome : page(['C']));
    const { c } = openDetail({ id: 7 });
    await settle();
    // The info tab is still selected, so even a scroll to the very end asks for nothing; the
    // assignment tab below is no different.
    c.onDetailScroll(1000, 1000);
    c.selectDetailTab('3');
    c.onDetailScroll(1000, 1000);
    c.selectDetailTab('2');
    // 100 pixels from the end is not near enough
    c.onDetailScroll(900, 1000);
    await settle();
    expect(sent(FOLLOW_LIST.path)).toHaveLength(1);
    // 901 is the first whole position past 1000 - 100. The state turns to "2" at once, so the
    // scroll right after it sends no second request.
    c.onDetailScroll(901, 1000);
    c.onDetailScroll(1000, 1000);
    expect(c.followPagingState).toBe('2');
    next.release();
    await settle();
    expect(sent(FOLLOW_LIST.path).map((f) => f.p)).toEqual([1, 2]);
    c.onDetailScroll(1000, 1000);
    await settle();
    expect(c.followPagingState).toBe('3');
    // The page with C had fewer than 40 entries, which set the state to "3"; this scroll is
    // ignored.
    c.onDetailScroll(1000, 1000);
    await settle();
    expect(sent(FOLLOW_LIST.path).map((f) => f.p)).toEqual([1, 2, 3]);
    expect(sectionsOf(c)).toEqual([['A', 40], ['B', 40], ['C', 1]]);
  });

  it('a failed next page is asked again at a later scroll, the same page', async () => {
    let n = 0;
    answers[FOLLOW_LIST.path] = () => [page(days(40, 'A')), { fail: 'network' } as Outcome, page(['B'])][n++];
    const { c } = openDetail({ id: 7 });
    c.selectDetailTab('2');
    await settle();
    c.onDetailScroll(1000, 1000);
    await settle();
    // Unlike the first page, a next page is requested with the failure toast on.
    expect(toasts).toEqual(['网络异常,连接超时!']);
    expect(c.followPagingState).toBe('1');
    c.onDetailScroll(1000, 1000);
    await settle();
    // The failure took `p` back from 2 to 1, so the later scroll raises it to 2 again and no page
    // is skipped.
    expect(sent(FOLLOW_LIST.path).map((f) => f.p)).toEqual([1, 2, 2]);
    expect(sectionsOf(c)).toEqual([['A', 40], ['B', 1]]);
  });

  it('a failed first page changes nothing and tells nothing', async () => {
    answers[FOLLOW_LIST.path] = () => refused('客户不存在');
    const { c } = openDetail({ id: 7 });
    await settle();
    expect(toasts).toEqual([]);
    expect(c.followSections.value).toEqual([]);
    // "1" is still the start value, since a refused first page returns before touching any state.
    expect(c.followPagingState).toBe('1');
  });

  it('the replies of an older first page, and of a next page asked before a reload, are dropped', async () => {
    const oldFirst = held(page(days(40, 'OLD')));
    const oldNext = held(page(days(3, 'OLD2')));
    let n = 0;
    // The answers in request order: first load, reload, next page, second reload. The first load
    // belongs to generation 1, the reload and the next page to 2, the last reload to 3.
    answers[FOLLOW_LIST.path] = () => [oldFirst.outcome, page(days(40, 'A')), oldNext.outcome, page(['NEW'])][n++];
    const { c } = openDetail({ id: 7 });
    c.selectDetailTab('2');
    // a reload (after an action) while the first page is on its way
    c.loadCustomerFollowList();
    await settle();
    expect(sectionsOf(c)).toEqual([['A', 40]]);
    c.onDetailScroll(1000, 1000);
    await settle();
    // the timeline reloads while that next page is on its way
    c.loadCustomerFollowList();
    await settle();
    // Both stale replies arrive after the newest page has landed. Without the generation check,
    // OLD would replace the sections and OLD2 would be added to them.
    oldFirst.release();
    oldNext.release();
    await settle();
    expect(sectionsOf(c)).toEqual([['NEW', 1]]);
    expect(c.followPagingState).toBe('3');
    // The last 1 shows that a reload starts again from the first page, although page 2 was on its
    // way.
    expect(sent(FOLLOW_LIST.path).map((f) => f.p)).toEqual([1, 1, 2, 1]);
  });

  // The type may come as text, as '7' does; 0, 8 and null lie outside the known types and give an
  // empty text.
  it.each([
    [1, '标记为意向客户'],
    [2, '标记为跟进客户'],
    [3, '标记为报价客户'],
    [4, '提交成交信息'],
    [5, '完善资料'],
    [6, '发短信'],
    ['7', '打电话'],
    [8, ''],
    [0, ''],
    [null, ''],
  ])('an entry of msg_type %s is "%s"', (msgType, kind) => {
    expect(followEntryKind({ msg_type: msgType })).toBe(kind);
  });
});
