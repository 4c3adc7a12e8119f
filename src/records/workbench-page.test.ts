// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CALL_COUNT, CALL_COUNT_RANGE } from '@/api';
import { APP_MAIN_TAG, AppMainController } from '@/app-main';
import { appNavigator } from '@/app/navigator';
import { prefsGetInt, prefsSetInt } from '@/app/prefs';
import { registry } from '@/app/registry';
import { heldReply, okReply, useScriptedPageScene } from '@/testing/scripted-page-scene';
import { settle, until } from '@/testing/settle';
import CallDataPage from './CallDataPage.vue';
import WorkbenchPage from './WorkbenchPage.vue';
import { callFiguresOf } from './call-stats';

/**
 * Checks the workbench and the call data page with scripted replies: a test sets the answer for a
 * path, opens the page and compares the figures shown with the fields sent. Answers must be in
 * place before the page opens, since both pages ask for their figures straight away. The workbench
 * also depends on the dial mode held by the app controller and on two stored counters, which the
 * tests set first. The shortcuts are judged by the route they put on the stack and by whether
 * coming back asks for the figures again.
 */
const scene = useScriptedPageScene();
const find = (id: string) => scene().host.find(`[data-test="${id}"]`);
const figure = (key: string) => find(`figure-${key}`).find('dd').text();
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);

/**
 * There is no outgoing count in the reply; it is worked out as call_num minus black_num, 120 - 20
 * = 100. Some values are text and some numbers, and both kinds have to show.
 */
const REPLY = { call_num: 120, connect_num: 80, black_num: 20, connect_not: '40', call_minute: 95, call_second: 5400, average_second: 67, percent1: '35.5', percent2: '16.67' };

/**
 * The app controller is registered with its dial mode before the page opens, so the page finds it
 * there. Mode "2" is the callback mode.
 */
async function openWorkbench(dialMode = '1'): Promise<void> {
  const app = registry.put(new AppMainController(), APP_MAIN_TAG);
  app.dialMode.value = dialMode;
  await scene().open('/workbenchPage', WorkbenchPage);
  await until(() => scene().sent(CALL_COUNT.path).length === 1);
  await settle();
}

describe('the workbench', () => {
  it('shows the figures of the period: 呼出数量 computed, the rates with "%"; 今日 tapped again reloads, 昨日 posts "2"', async () => {
    scene().answers[CALL_COUNT.path] = () => okReply(REPLY);
    await openWorkbench();
    expect(['callNum', 'blackNum', 'outNum', 'connectNot', 'percent1', 'percent2'].map(figure)).toEqual(['120', '20', '100', '40', '35.5%', '16.67%']);
    // 今日 is already the chosen period, yet the tap posts "1" a second time, which makes two
    // requests of type "1" before the "2".
    await find('stats-period-1').trigger('click');
    await find('stats-period-2').trigger('click');
    await settle();
    expect(scene().sent(CALL_COUNT.path)).toEqual([{ type: '1' }, { type: '1' }, { type: '2' }]);
    expect(find('stats-period-2').attributes('aria-pressed')).toBe('true');
  });

  // The difference is taken only when both values are numbers; a text "120" or a missing value
  // gives "-" instead. The "%" is not part of these figures but is added where they are shown.
  it.each([
    ['a text call_num', { ...REPLY, call_num: '120' }, '-'],
    ['a missing black_num', { ...REPLY, black_num: undefined }, '-'],
    ['numbers', REPLY, '100'],
  ])('呼出数量 with %s reads as expected; a numeric percent shows in its text form', (_, reply, out) => {
    const f = callFiguresOf({ ...reply, percent1: 35.5 });
    expect([f.outNum, f.percent1]).toEqual([out, '35.5']);
  });

  it('warns of too many recordings above recordTimesNumber × 500; "暂不提醒" raises it by 2 and hides the warning', async () => {
    await prefsSetInt('recordNumber', 1200);
    // The limit is 2 × 500 = 1000, so 1200 recordings bring up the warning.
    await prefsSetInt('recordTimesNumber', 2);
    await openWorkbench();
    expect(find('recording-warning').exists()).toBe(true);
    await find('recording-warning-dismiss').trigger('click');
    expect(find('recording-warning').exists()).toBe(false);
    expect(prefsGetInt('recordTimesNumber')).toBe(4);
    // After the dismissal the limit is 4 × 500 = 2000. Exactly 2000 stays quiet and 2001 warns, as
    // the count has to exceed the limit.
    for (const [count, shown] of [[2000, false], [2001, true]] as const) {
      await prefsSetInt('recordNumber', count);
      // Reloading the figures makes the page look at the newly stored count.
      await find('stats-period-1').trigger('click');
      await settle();
      expect(find('recording-warning').exists()).toBe(shown);
    }
  });

  it('returning from 企业任务 or 个人任务 reloads the figures, the other shortcuts do not', async () => {
    // The default mode matters here: in callback mode 连接电脑 would open a prompt and not its page.
    await openWorkbench();
    const cases = [
      ['企业任务', '/taskPage', 1],
      ['个人任务', '/individualTaskPage', 1],
      ['新增客户', '/todayClientPage', 0],
      ['标记查询', '/searchPage', 0],
      ['标记清除', '/clearPage', 0],
      ['连接电脑', '/computerPage', 0],
      ['号码查询', '/webViewPage', 0],
    ] as const;
    for (const [name, route, reloads] of cases) {
      // Requests add up over the loop, so each shortcut is judged by the difference since its own
      // start.
      const before = scene().sent(CALL_COUNT.path).length;
      await find(`shortcut-${name}`).trigger('click');
      await settle();
      expect(stack().at(-1)).toBe(route);
      // Going back without a result is enough: the two task shortcuts reload on every return,
      // whatever the page hands back.
      appNavigator.pop();
      await settle();
      // The name is compared along with the count so that a failure tells which shortcut it was.
      expect([name, scene().sent(CALL_COUNT.path).length - before]).toEqual([name, reloads]);
    }
  });

  it('the number query opens the in-app web page at the setting’s address', async () => {
    // The address is read when the shortcut is tapped, so the setting can still be replaced here;
    // without it the address would be "/web/" on the app's own origin.
    vi.stubEnv('VITE_NUMBER_QUERY_URL', 'https://query.example.test/web/');
    await openWorkbench();
    await find('shortcut-号码查询').trigger('click');
    await settle();
    expect(appNavigator.stack.at(-1)?.config.props).toMatchObject({ title: '号码查询', url: 'https://query.example.test/web/' });
    vi.unstubAllEnvs();
  });

  it('in callback mode 连接电脑 only prompts; "我知道了" closes the prompt', async () => {
    await openWorkbench('2');
    await find('shortcut-连接电脑').trigger('click');
    await settle();
    // The prompt is an unnamed dialog above the workbench, and /computerPage was not opened.
    expect(stack()).toEqual(['/workbenchPage', '(dialog)']);
    const dialog = scene().host.findAll('[data-route="dialog"]').at(-1)!;
    expect(dialog.find('.prompt-message').text()).toBe('您当前是回拨模式，回拨模式下无需连接电脑，可直接使用PC端完成设置后进行呼叫');
    await dialog.find('[data-test="prompt-confirm"]').trigger('click');
    await settle();
    expect(stack()).toEqual(['/workbenchPage']);
  });
});

describe('the call data page', () => {
  it('opened on 2024-03-07 shows this month up to today and posts that range; its reply fills the figures', async () => {
    // Only the date is faked; the timers stay real, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The time is local, half a minute past midnight: in a
    // zone ahead of UTC, a range built from the UTC date would end on 2024-03-06.
    vi.setSystemTime(new Date(2024, 2, 7, 0, 0, 30));
    // Holding the reply back makes the state before it visible: the request is out while the
    // figures still read 0.
    const held = heldReply(okReply(REPLY));
    scene().answers[CALL_COUNT_RANGE.path] = () => held.outcome;
    await scene().open('/callDataPage', CallDataPage);
    await until(() => scene().sent(CALL_COUNT_RANGE.path).length === 1);
    expect(figure('callNum')).toBe('0');
    held.release();
    await until(() => figure('callNum') === '120');
    expect(find('call-data-range').text()).toBe('2024-03-01  -  2024-03-07');
    expect(scene().sent(CALL_COUNT_RANGE.path)).toEqual([{ start_time: '2024-03-01', end_time: '2024-03-07' }]);
    expect(figure('outNum')).toBe('100');
    // Gives the real clock back to whatever runs next.
    vi.useRealTimers();
  });
});
