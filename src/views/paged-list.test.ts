import { describe, expect, it } from 'vitest';
import { recentLogLines } from '@/app/log';
import { PagedListController, rowsOfReply } from './paged-list';

type Row = { id: number };

/** A back-end of `total` rows that answers pages of 20 and can be told to fail the next request. */
function backend(total: number) {
  const asked: Array<Record<string, unknown>> = [];
  let failNext = false;
  let rows = total;
  const load = async (request: Record<string, unknown>) => {
    asked.push(request);
    if (failNext) {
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
    expect(c.state.finished).toBe(true);
    expect(c.state.loadedOnce).toBe(true);
  });

  it('drops a next page that arrives after a refresh started', async () => {
    let release!: (v: unknown) => void;
    const c = new PagedListController<Row>({
      load: (r) => (r.p === 2 ? new Promise((res) => (release = res)) : Promise.resolve({ list: [{ id: 0 }, ...Array(19).fill({ id: 1 })] })),
    });
    await c.loadFirstPage();
    const late = c.loadNextPage();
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
    expect(rowsOfReply(reply)).toEqual(rows);
  });
});
