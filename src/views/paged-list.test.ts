/*
 * Drives a paged list controller through first pages, next pages and refreshes, then compares its
 * rows, footer state and page number. Cases about page boundaries and failures use an in-memory
 * back-end that also records what was asked of it, while cases about overtaken replies hold
 * promises open and settle them by hand. A last table checks which reply shapes yield rows. Every
 * controller case builds its own controller, so no list state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { recentLogLines } from '@/app/log';
import { PagedListController, rowsOfReply } from './paged-list';

type Row = { id: number };

/** A back-end of `total` rows that answers pages of 20 and can be told to fail the next request. */
function backend(total: number) {
  // Holds the request objects themselves, not copies. The record stays true because the controller
  // passes a fresh spread of its map on each load, so a later change of `p` cannot rewrite an
  // earlier entry.
  const asked: Array<Record<string, unknown>> = [];
  let failNext = false;
  let rows = total;
  // Page `p` covers ids from (p - 1) * 20 up to, but not including, the smaller of `rows` and p *
  // 20. With 45 rows, page 3 gives ids 40 to 44, and a page past the end gives an empty list, not
  // an error.
  const load = async (request: Record<string, unknown>) => {
    asked.push(request);
    if (failNext) {
      // Cleared before the throw so that exactly one request fails and a retry gets its rows. The
      // failed request is already in `asked` by then.
      failNext = false;
      throw new Error('网络异常,响应超时!');
    }
    const p = Number(request.p);
    const list: Row[] = [];
    for (let i = (p - 1) * 20; i < Math.min(rows, p * 20); i++) list.push({ id: i });
    return { list };
  };
  return {
    load,
    asked,
    failNextRequest: () => (failNext = true),
    setTotal: (n: number) => (rows = n),
  };
}

describe('paged list', () => {
  it('keeps loading open after a full page and closes it after a short one', async () => {
    const b = backend(45);
    const c = new PagedListController<Row>({ load: b.load, request: { keyword: '张' } });
    await c.loadFirstPage();
    expect(c.rows.value).toHaveLength(20);
    expect(c.state.finished).toBe(false);
    await c.onListLoadMore();
    expect(c.state.finished).toBe(false);
    // Page 3 brings 5 rows, fewer than the page size of 20, and that alone ends the list; the
    // back-end sends no total.
    await c.onListLoadMore();
    expect(c.rows.value.map((r) => r.id)).toEqual([...Array(45).keys()]);
    expect(c.state.finished).toBe(true);
    expect(b.asked).toEqual([
      { keyword: '张', p: 1 },
      { keyword: '张', p: 2 },
      { keyword: '张', p: 3 },
    ]);
    // nothing more is asked once the list is finished
    await c.onListLoadMore();
    expect(b.asked).toHaveLength(3);
  });

  it('a first page of exactly 20 leaves loading open; an empty next page ends it', async () => {
    const b = backend(20);
    const c = new PagedListController<Row>({ load: b.load });
    await c.loadFirstPage();
    expect(c.state.finished).toBe(false);
    // The empty page adds nothing to the rows, yet it counts as a reply: it ends the list and
    // turns `lastLoadOk` off without raising `error`.
    await c.loadNextPage();
    expect(c.rows.value).toHaveLength(20);
    expect(c.state.finished).toBe(true);
    expect(c.state.lastLoadOk).toBe(false);
  });

  it('a refresh reopens a finished list and replaces its rows', async () => {
    const b = backend(25);
    const c = new PagedListController<Row>({ load: b.load });
    await c.loadFirstPage();
    await c.loadNextPage();
    expect(c.state.finished).toBe(true);
    b.setTotal(60);
    // `loadFirstPage` does not look at `finished`, unlike `loadNextPage`, so a refresh is the way
    // out of a finished list.
    await c.onListRefresh();
    expect(c.state.refreshing).toBe(false);
    expect(c.state.finished).toBe(false);
    expect(c.rows.value).toHaveLength(20);
    expect(c.page).toBe(1);
    // a short first page closes it straight away
    b.setTotal(3);
    await c.onListRefresh();
    expect(c.rows.value).toHaveLength(3);
    expect(c.state.finished).toBe(true);
  });

  it('a failed next page keeps the page number and is asked for again', async () => {
    const b = backend(50);
    const c = new PagedListController<Row>({ load: b.load });
    await c.loadFirstPage();
    b.failNextRequest();
    await c.loadNextPage();
    expect(c.state.error).toBe(true);
    expect(c.state.loading).toBe(false);
    expect(c.state.finished).toBe(false);
    // The page number is written only after a reply arrives, so the rejected load of page 2 leaves
    // it at 1 and the next call asks for page 2 again.
    expect(c.page).toBe(1);
    expect(c.rows.value).toHaveLength(20);
    await c.loadNextPage();
    expect(b.asked.map((r) => r.p)).toEqual([1, 2, 2]);
    expect(c.state.error).toBe(false);
    expect(c.rows.value).toHaveLength(40);
    expect(c.page).toBe(2);
  });

  it('a failed first page ends the refresh and shows no more', async () => {
    const b = backend(50);
    const c = new PagedListController<Row>({ load: b.load });
    b.failNextRequest();
    await c.onListRefresh();
    expect(c.state.refreshing).toBe(false);
    // A failed first page sets `finished` rather than `error`, so loading more stays shut until a
    // first page is loaded again.
    expect(c.state.finished).toBe(true);
    expect(c.state.loadedOnce).toBe(true);
  });

  it('drops a next page that arrives after a refresh started', async () => {
    // The promise executor assigns this synchronously, and `loadNextPage` runs up to its first
    // await when called, so `release` is set before the refresh below begins.
    let release!: (v: unknown) => void;
    const c = new PagedListController<Row>({
      // Page 1 must hold a full 20 rows here: a shorter one would finish the list, and page 2
      // would never be asked for.
      load: (r) => (r.p === 2 ? new Promise((res) => (release = res)) : Promise.resolve({ list: [{ id: 0 }, ...Array(19).fill({ id: 1 })] })),
    });
    await c.loadFirstPage();
    const late = c.loadNextPage();
    // Raises the round from 1 to 2 while the next page still carries round 1. That mismatch makes
    // the late reply return before it touches rows or page number.
    await c.loadFirstPage();
    release({ list: [{ id: 99 }] });
    await late;
    expect(c.rows.value).toHaveLength(20);
    expect(c.rows.value.some((r) => r.id === 99)).toBe(false);
    expect(c.page).toBe(1);
  });

  it('writes the list actions to the debug log when asked', async () => {
    const c = new PagedListController<Row>({ load: async () => [], logActions: true });
    await c.onListRefresh();
    expect(recentLogLines().at(-1)).toBe('下拉刷新');
  });
});

describe('the options of a list with totals beside it', () => {
  it('hands each shown first page to the first-page hook, never a next page or a dropped older reply', async () => {
    type Reply = { total: number; list: Row[] };
    // Ids start at total * 100, so a row tells which reply it came from: `page(7, 3)` yields 700,
    // 701 and 702.
    const page = (total: number, n: number): Reply => ({ total, list: Array.from({ length: n }, (_, i) => ({ id: total * 100 + i })) });
    const held: Array<(reply: Reply) => void> = [];
    let holding = false;
    const replies: number[] = [];
    const c = new PagedListController<Row, Reply>({
      // Next pages report 51 where first pages report 50, so a hook call for a next page would
      // show up in `replies`.
      load: (r) => (holding ? new Promise((res) => held.push(res)) : Promise.resolve(page(r.p === 1 ? 50 : 51, 20))),
      onFirstPage: (reply) => replies.push(reply.total),
    });
    await c.loadFirstPage();
    await c.loadNextPage();
    expect(replies).toEqual([50]);
    // an older first page that comes back after a newer one is dropped, its totals with it
    holding = true;
    const older = c.loadFirstPage();
    const newer = c.loadFirstPage();
    // Settled in the reverse of the order asked: `held[1]` belongs to the newer load, `held[0]` to
    // the older one.
    held[1](page(7, 3));
    held[0](page(99, 20));
    await Promise.all([older, newer]);
    expect(replies).toEqual([50, 7]);
    expect(c.rows.value.map((r) => r.id)).toEqual([700, 701, 702]);
  });

  it('the first-page request hook sets what goes with every first page and never with a next page', async () => {
    const b = backend(45);
    let typed = 'a';
    const c = new PagedListController<Row>({ load: b.load, request: { content: '' }, onFirstPageRequest: (request) => (request.content = typed) });
    await c.loadFirstPage();
    typed = 'b';
    // The hook writes into the controller's own request map, which next pages are copied from.
    // Page 2 therefore still carries 'a', although `typed` is already 'b'.
    await c.onListLoadMore();
    await c.onListRefresh();
    expect(b.asked).toEqual([
      { content: 'a', p: 1 },
      { content: 'a', p: 2 },
      { content: 'b', p: 1 },
    ]);
  });

  it.each([
    { keep: true, rows: 40, finished: false },
    { keep: false, rows: 0, finished: true },
  ])('a first page without a list, keepRowsWithoutList $keep: $rows rows stay, finished $finished', async (t) => {
    let withList = true;
    const c = new PagedListController<Row>({
      // Both pages return ids 0 to 19. Without `rowId` the repeats are kept, which is how 40 rows
      // are on show before the refresh.
      load: async () => (withList ? { list: Array.from({ length: 20 }, (_, id) => ({ id })) } : { total: 3 }),
      keepRowsWithoutList: t.keep,
    });
    await c.loadFirstPage();
    await c.loadNextPage();
    expect(c.state.finished).toBe(false);
    withList = false;
    await c.onListRefresh();
    expect(c.rows.value).toHaveLength(t.rows);
    expect(c.state).toMatchObject({ refreshing: false, finished: t.finished, loading: false, firstPending: false });
    expect(c.page).toBe(1);
  });

  it('with rowId a next page leaves out rows shown already; its full length still keeps loading open', async () => {
    const b = backend(60);
    const c = new PagedListController<Row>({
      load: async (r) => {
        const reply = (await b.load(r)) as { list: Row[] };
        // the first row moved down onto page 2 meanwhile
        return Number(r.p) === 2 ? { list: [{ id: 0 }, ...reply.list.slice(1)] } : reply;
      },
      rowId: (row) => row.id,
    });
    await c.loadFirstPage();
    await c.loadNextPage();
    // Page 2 arrives as id 0 followed by 21 to 39. Id 0 is filtered out, leaving 39 rows, but
    // `finished` is judged by the 20 rows received, not the 19 added.
    expect(c.rows.value.map((r) => r.id)).toEqual([...Array(40).keys()].filter((i) => i !== 20));
    expect(c.state.finished).toBe(false);
  });

  it('replaceRow puts one row in the place of another and leaves the others the same objects', async () => {
    const c = new PagedListController<Row>({ load: backend(20).load });
    await c.loadFirstPage();
    const before = c.rows.value;
    c.replaceRow(before[3], { id: 333 });
    expect(c.rows.value).not.toBe(before);
    // Index 3 is compared by id, the others by object identity, so a copy with an equal id would
    // fail.
    expect(c.rows.value.map((r, i) => (i === 3 ? r.id : r === before[i]))).toEqual([...Array(20)].map((_, i) => (i === 3 ? 333 : true)));
    // a row no longer shown (a reload replaced the rows) is not put back
    c.replaceRow({ id: 5 }, { id: 555 });
    // Rows are found by reference: `{ id: 5 }` equals a shown row in content but is a different
    // object, so nothing is replaced.
    expect(c.rows.value.some((r) => r.id === 555)).toBe(false);
  });
});

describe('reply shapes', () => {
  const list = [{ id: 1 }];
  it.each([
    ['data.list', { data: { list } }, list],
    ['list', { list, count: 1 }, list],
    ['data as a list', { data: list }, list],
    ['a bare list', list, list],
    ['no list', { data: { total: 0 } }, null],
    ['nothing', null, null],
  ])('%s', (_name, reply, rows) => {
    // A missing list gives null rather than an empty array, which lets the controller tell "no
    // list" from "no rows" when `keepRowsWithoutList` is set.
    expect(rowsOfReply(reply)).toEqual(rows);
  });
});
