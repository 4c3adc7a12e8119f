/*
 * Scans a page with axe-core and fails with a list of what it found, letting through just those
 * contrast findings that `SYSTEM_COLOURS` names. `expectAccessible` first waits for running
 * animations, then takes axe's violations apart into single elements. For a contrast finding it
 * goes back into the page to see whether the element lies within a listed selector and shows one
 * of that entry's colour pairs; if so the finding is dropped. Whatever remains becomes a
 * `Finding`, and one assertion at the end reports them together. The table is thus the only way to
 * excuse a finding, and it can excuse no other rule than `color-contrast`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support';

/**
 * Text colours the screens keep although they read below 4.5:1, because they are the system's look:
 * each for the elements of its selector, as text colour on background colour. A `color-contrast`
 * finding of axe on one of these elements in one of these pairs is no failure; a finding on another
 * element, or in another colour there, is.
 */
export const SYSTEM_COLOURS: ReadonlyArray<{ selector: string; colours: ReadonlyArray<readonly [string, string]>; reason: string }> = [
  {
    selector: ':is([data-test="personal-tasks-page"], [data-test="enterprise-tasks-page"]) :is(.bar-text-button, [data-test="task-segment"])',
    colours: [
      ['#ffffff', '#0080fd'],
      ['#ffffff', '#1684fc'],
      ['#787878', '#ffffff'],
    ],
    reason: 'task lists: "新建任务" on the blue bar, the selected segment in 0xFF1684FC, the others in grey 0xFF787878',
  },
  {
    selector: ':is([data-test="task-card"], [data-test="enterprise-task-card"]) :is(.head-button, .time, .action, .start, .kind, .remarks)',
    colours: [
      ['#ffffff', '#ff8c00'],
      ['#787878', '#ffffff'],
      ['#ffffff', '#2196f3'],
      ['#ffffff', '#ff5e5e'],
      ['#ffffff', '#67c23a'],
      ['#ffffff', '#ff4e45'],
      ['#ffffff', '#10b200'],
      ['#ffffff', '#1684fc'],
      ['#409eff', '#ffffff'],
      ['#67c23a', '#ffffff'],
      ['#fec000', '#ffffff'],
      ['#c452d1', '#ffffff'],
      ['#b86500', '#fff8ef'],
    ],
    reason: 'task cards: the orange state button, the grey time, the coloured action buttons, the allocation kinds and the orange requirement',
  },
  {
    selector: '[data-test="percent-ring"] *',
    colours: [
      ['#ff9900', '#f2f3f5'],
      ['#58d6b0', '#f2f3f5'],
      ['#787878', '#fff8ef'],
    ],
    reason: 'progress rings: the percent in the ring\'s colour (0xFFFF9900, 0xFF58D6B0) and the grey caption',
  },
  {
    selector: ':is([data-test="create-task-sheet"] .tip, [data-test="import-numbers-page"] .tip)',
    colours: [['#f56c6c', '#ffffff']],
    reason: 'spreadsheet import: the notice of the 50,000-row limit in red 0xFFF56C6C',
  },
  {
    selector:
      ':is([data-test="sheet-confirm"], [data-test="import-pick-file"], [data-test="import-share-template"], [data-test="import-target-confirm"], [data-test="recognition-save"])',
    colours: [
      ['#ffffff', '#0080fd'],
      ['#0080fd', '#ffffff'],
      ['#ffffff', '#0086fd'],
    ],
    reason: 'spreadsheet import and recognition: the blue 0xFF0080FD buttons (0xFF0086FD on the recognition page) and the text button 分享模版到微信',
  },
  {
    selector: '[data-test="number-recognition-page"] .empty-data-view',
    colours: [['#787878', '#f4f4f4']],
    reason: 'number recognition: the empty list\'s hint in the empty views\' grey 0xFF787878',
  },
  {
    selector: '[data-test="sheet-back"]',
    colours: [['#787878', '#ffffff']],
    reason: 'create-personal-task sheet: "返回上一步" in grey 0xFF787878',
  },
  {
    selector: '.page-app-bar .title',
    colours: [
      ['#ffffff', '#0086fd'],
      ['#ffffff', '#0080fd'],
    ],
    reason: 'page bars: white titles on 0xff0086fd (0xff0080fd on the workbench, enterprise task, call data, PC and web pages)',
  },
  {
    selector: '.bottom-bar .bar-label',
    colours: [
      ['#afafaf', '#ffffff'],
      ['#0082fe', '#ffffff'],
    ],
    reason: 'bottom navigation: the labels in grey 0xFFAFAFAF, the selected one in 0xFF0082FE',
  },
  {
    selector: '[data-test="dial-number"]',
    colours: [['#0bbb5c', '#ffffff']],
    reason: 'dial pad: the typed number in green 0xFF0BBB5C',
  },
  {
    selector: '[data-test="consent-dialog"] :is(.consent-link, [data-test="consent-refuse"], [data-test="consent-accept"])',
    colours: [
      ['#55aaff', '#ffffff'],
      ['#787878', '#ffffff'],
    ],
    reason: 'consent dialogs: the links and "同意并接受"/"同意并继续" in 0xFF55AAFF, "不同意"/"退出应用" in grey 0xFF787878',
  },
  {
    selector: '[data-test="login-submit"]',
    colours: [['#ffffff', '#0086fd']],
    reason: 'login: "登录" white on the page bars\' blue 0xff0086fd',
  },
  {
    selector: '[data-test="basic-settings-sheet"] :is(.permission-help, [data-test="guide-lower"])',
    colours: [['#787878', '#ffffff']],
    reason: 'basic settings: the permission explanation and "下次设置"/"返回上一步" in grey 0xFF787878',
  },
  {
    selector: '[data-test="basic-settings-sheet"] :is([data-test="guide-next"], [data-test="guide-done"])',
    colours: [['#ffffff', '#2196f3']],
    reason: 'basic settings: "已完成,下一步" and "已完成" white on the filled buttons\' blue 0xff2196f3',
  },
  {
    selector: '.customer-list-tabs .van-tab',
    colours: [
      ['#ffffff', '#0080fd'],
      ['#80c0fe', '#0080fd'],
    ],
    reason: 'customer lists: the tab labels white on the header blue 0xFF0080FD, the unselected ones at half opacity',
  },
  {
    selector: '[data-test="customer-search"]',
    colours: [['#0080fd', '#f4f5f7']],
    reason: 'customer lists: "搜索" in the header blue 0xFF0080FD in the light grey search box',
  },
  {
    selector: '[data-test="level-badge"]',
    colours: [
      ['#0d8458', '#bbf2de'],
      ['#bc65ff', '#f4e6ff'],
      ['#ff7e00', '#fff0e3'],
      ['#0083cf', '#dbf6ff'],
      ['#ff1515', '#ffffff'],
    ],
    reason: 'customer level badges: 成交客户, 一般意向, 跟进客户 and 报价客户 in their colours on their boxes, 未确定 in red 0xFFFF1515',
  },
  {
    selector: '[data-test="computer-hint"]',
    colours: [['#f56c6c', '#fef0f0']],
    reason: 'connect-to-PC page: the hint "温馨提示：…" in red 0xFFF56C6C on 0xFFFEF0F0',
  },
  {
    selector: '[data-test="overlay-frame"]',
    colours: [['#ffffff', '#aaaaaa']],
    reason: 'floating window: white texts on black at a third (0x55000000) over whatever screen is under it; axe reads that ground over white',
  },
  {
    selector: '[data-test="detail-tabs"] .tab',
    colours: [['#1582ee', '#ffffff']],
    reason: 'customer detail: the selected tab label in blue 0xFF1582EE',
  },
  {
    selector: '[data-test="deal-tag"]',
    colours: [
      ['#409eff', '#ecf5ff'],
      ['#67c23a', '#f0f9eb'],
    ],
    reason: 'customer detail: the deal records\' tags, 管理操作 in blue 0xFF409EFF and 话务操作 in green 0xFF67C23A',
  },
  {
    selector: '[data-test="follow-day"]',
    colours: [
      ['#1582ee', '#f6f6f6'],
      ['#fba90f', '#f6f6f6'],
    ],
    reason: 'customer detail: the timeline\'s days in blue 0xFF1582EE, the day the customer was added in orange 0xFFFBA90F',
  },
  {
    selector: ':is([data-test="detail-pick"], [data-test="detail-assign"], [data-test="follow-save"], [data-test="edit-save"])',
    colours: [['#ffffff', '#0086fd']],
    reason: 'customer pages: "拾取客户", "确认分配" and "保存" white on the page bars\' blue 0xff0086fd',
  },
  {
    selector: '[data-test="rating-sheet"] :is([data-test="rating-level"], [data-test="rating-save"])',
    colours: [
      ['#0080fd', '#f7f7f7'],
      ['#ffffff', '#0080fd'],
    ],
    reason: 'rating sheet: the levels in blue 0xFF0080FD on 0xFFF7F7F7, the chosen one and "保存" white on 0xFF0080FD',
  },
  {
    selector: '[data-test="edit-add-field"]',
    colours: [['#0080fd', '#f7f7f7']],
    reason: 'edit customer: "添加" in blue 0xFF0080FD on its light grey box',
  },
  {
    selector: '[data-test="task-dial-page"] .tile',
    colours: [
      ['#0080fd', '#eff5ff'],
      ['#ff9900', '#fff9f1'],
      ['#099269', '#ebfff6'],
      ['#cb24bc', '#fbf4ff'],
      ['#8e9000', '#fcffe4'],
    ],
    reason: 'task dialing: the counter tiles 剩余数量, 个人呼叫, 接通数量, 增加客户 and 意向率 (成交数量) in their colours on their tints',
  },
  {
    selector: '[data-test="task-start"]',
    colours: [['#ffffff', '#2196f3']],
    reason: 'task dialing: "启动任务" white on the filled buttons\' blue 0xff2196f3',
  },
  {
    selector: ':is([data-test="new-task-page"], [data-test="task-numbers-page"]) [data-test="empty-view"]',
    colours: [['#787878', '#ffffff']],
    reason: 'the empty views: the caption in grey 0xFF787878 on the white page',
  },
  {
    selector: '[data-test="task-numbers-page"] .van-list__finished-text',
    colours: [['#969799', '#ffffff']],
    reason: 'paged lists: the footer "没有更多了" in the list\'s grey',
  },
  {
    selector: ':is([data-test="new-task-done"], [data-test="numbers-done"])',
    colours: [['#ffffff', '#0080fd']],
    reason: 'new task and task numbers pages: "完成" white on the page bar\'s blue 0xFF0080FD',
  },
  {
    selector: '[data-test="numbers-add"]',
    colours: [['#0080fd', '#f7f7f7']],
    reason: 'new task and task numbers pages: "添加号码" in blue 0xFF0080FD on its light grey 0xFFF7F7F7 button',
  },
  {
    selector: '[data-test="single-number-sheet"] .button',
    colours: [
      ['#0080fd', '#ffffff'],
      ['#ffffff', '#0080fd'],
    ],
    reason: 'single-number form: "关闭" in the page bars\' blue 0xFF0080FD, "保存" white on it',
  },
  {
    selector: '[data-test="batch-number-page"] .button',
    colours: [
      ['#ffffff', '#ff8c00'],
      ['#ffffff', '#0080fd'],
    ],
    reason: 'batch entry: "粘贴号码" white on orange 0xFFFF8C00, "保存号码" white on the page bar\'s blue 0xFF0080FD',
  },
  {
    selector: '[data-test="rebuild-task-page"] :is(.kind-box, [data-test="form-submit"])',
    colours: [
      ['#0080fd', '#e5f2ff'],
      ['#ffffff', '#0086fd'],
    ],
    reason: 'rebuild task: a chosen kind in blue 0xFF0080FD on 0xFFE5F2FF, "完成" white on the filled buttons\' blue 0xff0086fd',
  },
  {
    selector: '[data-test="history-tag"]:is(.admin, .seat)',
    colours: [
      ['#409eff', '#ffffff'],
      ['#67c23a', '#ffffff'],
    ],
    reason: 'customer histories: who acted, 管理端 in blue 0xFF409EFF and 话务员 in green 0xFF67C23A',
  },
  {
    selector: '[data-test="claim-numbers"]',
    colours: [['#67c23a', '#ffffff']],
    reason: 'enterprise task dialing: "领取号码" in green 0xFF67C23A',
  },
  {
    selector: '[data-test="task-requirement"] .requirement-text',
    colours: [['#787878', '#ffffff']],
    reason: 'enterprise task dialing: the task requirement in grey 0xFF787878',
  },
  {
    selector: '[data-test="package-tabs"] .tab',
    colours: [
      ['#4974ff', '#ffffff'],
      ['#81838f', '#ffffff'],
    ],
    reason: 'package details: the selected tab in 0xFF4974FF, the others in 0xFF81838F',
  },
  {
    selector: '[data-test="reminder-card"] :is([data-test="reminder-status"], .pill)',
    colours: [
      ['#409eff', '#ecf5ff'],
      ['#67c23a', '#f0f9eb'],
      ['#f56c6c', '#fef0f0'],
      ['#409eff', '#ffffff'],
      ['#67c23a', '#ffffff'],
      ['#787878', '#ffffff'],
      ['#f56c6c', '#ffffff'],
    ],
    reason: 'to-do list: the status tags 已办, 待办, 已过期 in their colours on their tints, the outlined 已办/待办, 编辑 and 删除',
  },
  {
    selector: '[data-test="reminder-add"]',
    colours: [['#ffffff', '#2196f3']],
    reason: 'to-do list: "新增待办事项" white on the filled buttons\' blue 0xff2196f3',
  },
  {
    selector: ':is([data-test="form-submit"], [data-test="avatar-save"], [data-test="feedback-history"])',
    colours: [['#ffffff', '#0086fd']],
    reason: 'reminder, feedback and avatar pages: "保存", "完成" and "反馈记录" white on the page bars\' blue 0xff0086fd',
  },
  {
    selector: '[data-test="feedback-delete"]',
    colours: [['#ffffff', '#f56c6c']],
    reason: 'feedback history: "删除" white on 0xFFF56C6C',
  },
  {
    selector: '.paged-list .van-list__finished-text',
    colours: [['#969799', '#f6f6f6']],
    reason: 'paged lists: the footer "没有更多了" in the list footer\'s grey on the pages\' 0xFFF6F6F6',
  },
  {
    selector: '[data-test="guide-tutorials"] a',
    colours: [['#55aaff', '#ffffff']],
    reason: 'basic settings: the tutorial links in 0xFF55AAFF',
  },
  {
    selector: '[data-test="records-status-tab"]',
    colours: [['#1582ee', '#ffffff']],
    reason: 'call records: the chosen status tab in 0xFF1582EE',
  },
  {
    selector: ':is([data-test="call-record-place"], [data-test="call-record-time"], [data-test="recording-call-line"], .match-line)',
    colours: [['#787878', '#ffffff']],
    reason: "call records and the recording sheet: a call's region, time and talk time in grey 0xFF787878",
  },
  {
    selector: '[data-test="local-matches-header"]',
    colours: [['#ffffff', '#0080fd']],
    reason: 'call records: the header of the earlier calls, white on 0xFF0080FD',
  },
  {
    selector: ':is([data-test="recording-save"], [data-test="speed-option"])',
    colours: [
      ['#ffffff', '#2196f3'],
      ['#ffffff', '#fd8700'],
    ],
    reason: 'recording sheet: "保存" white on the filled button\'s 0xFF2196F3, the chosen speed white on 0xFFFD8700',
  },
  {
    selector: '[data-test="profile-sign-out"]',
    colours: [['#f97575', '#f4f4f4']],
    reason: 'profile: "退出账号" in red 0xFFF97575 on the grey button',
  },
  {
    selector: '[data-test="feedback-badge"]',
    colours: [['#ffffff', '#f56c6c']],
    reason: 'profile: the feedback count white on the red badge 0xFFF56C6C',
  },
  {
    selector: '[data-test="profile-mode"]',
    colours: [['#787878', '#ffffff']],
    reason: 'profile: "未选择拨号方式" in grey 0xFF787878',
  },
  {
    selector: '[data-test="profile-charge"]',
    colours: [
      ['#67c23a', '#ffffff'],
      ['#b166fc', '#ffffff'],
    ],
    reason: 'profile: the callback package charged "按量计费" in green 0xFF67C23A, "座席套餐" in purple 0xFFB166FC',
  },
  {
    selector: '[data-test="home-page"] :is(.status, .rank-tab)',
    colours: [
      ['#ffffff', '#909399'],
      ['#ffffff', '#67c23a'],
      ['#ffffff', '#f56c6c'],
      ['#0080fd', '#ebf1ff'],
    ],
    reason: 'home tab: the reminder status buttons on grey 0xFF909399 and green 0xFF67C23A (run out in red), the selected ranking tab 0xFF0080FD on 0xFFEBF1FF',
  },
  {
    selector: '[data-test="workbench-page"] .tab',
    colours: [
      ['#467cfd', '#ebf1ff'],
      ['#787878', '#f5f5f5'],
    ],
    reason: 'workbench: the selected period tab 0xFF467CFD on 0xFFEBF1FF, the others and "更多" in 0xFF787878 on 0xFFF5F5F5',
  },
  {
    selector: ':is([data-test="mark-search-page"], [data-test="mark-clear-page"]) :is(.empty-hint, .note, .name, [data-test="mark-search"], [data-test="mark-clear-save"], [data-test="mark-search"] *, [data-test="mark-clear-save"] *)',
    colours: [
      ['#787878', '#ffffff'],
      ['#f56c6c', '#ffffff'],
      ['#ffffff', '#0080fd'],
    ],
    reason: 'number marks: the grey 0xFF787878 hints and "无标记", the red 0xFFF56C6C marks, the blue 0xFF0080FD buttons with white text',
  },
];

/**
 * One element that breaks one rule, cut down to plain strings. An element that breaks two rules
 * gives two of these, and so does a rule broken by two elements. They exist to be read in the
 * output of a failed assertion, where axe's own nested results would bury the point.
 */
interface Finding {
  /**
   * The rule's id, its impact and axe's short help text in one string; the id is what to look up
   * in axe's documentation.
   */
  rule: string;
  /**
   * The selector axe made for the element, to find it in the page. It isn't one of the selectors
   * of `SYSTEM_COLOURS`.
   */
  target: string;
  /**
   * Axe's account of what failed on this element, which for contrast includes the measured ratio
   * and the colours; empty when axe gives none.
   */
  summary: string;
}

/** Lets every animation and transition that ends run to its end (a fading dialog has no final colours yet). */
async function settleAnimations(page: Page): Promise<void> {
  // The promise is awaited inside the page, and `evaluate` returns once it settles.
  // `getAnimations()` lists CSS transitions as well as CSS animations. Endless ones, such as a
  // spinner, are left out because their `finished` would never resolve and the scan would hang. A
  // cancelled animation rejects `finished`, for instance when its element is removed; the catch
  // keeps that from failing the test. An animation that starts after this call isn't waited for,
  // so the caller should first see the screen it wants on the page.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe-core over the page as it stands and fails on every violation it finds, except
 * `color-contrast` on the system's colours above. `screen` names what is scanned in the message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Must come before the scan, because axe works out colours with the opacity of the moment. White
  // text at half opacity on #0080fd blends to #80c0fe: a fade caught midway would be reported with
  // a pair that belongs to no finished screen, and the table below could not match it.
  await settleAnimations(page);
  // No rules, tags or parts of the page are picked, so axe runs its default set over everything.
  // Only `violations` is read; what axe could not decide it returns in a separate list,
  // `incomplete`, and that doesn't fail a test here.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  // Axe groups its result by rule, with the offending elements as nodes. The exceptions are judged
  // node by node, so a permitted colour on one element doesn't hide a bad one on another under the
  // same rule.
  for (const v of violations) {
    for (const node of v.nodes) {
      // Axe gives the target as a list because an element inside a frame takes one selector per
      // frame on the way to it: ['#frame', '.button'] becomes "#frame >>> .button". An element of
      // the page itself has a single entry. `String` is there because an entry can itself be a
      // list, which is how axe describes an element in a shadow tree.
      const target = node.target.map(String).join(' >>> ');
      // Any other rule skips this block and is reported, even on an element that the table lists.
      // A missing name on a listed button still fails.
      if (v.id === 'color-contrast') {
        // The colours sit in the data of the check, under the node's `any` checks. Axe writes them
        // as lower-case hex such as "#787878", so the pairs in the table have to be written that
        // way too; "#FFFFFF" there would match nothing. If the check or its data is absent, both
        // colours are undefined, no pair equals them, and the finding stands.
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
        // Runs in the page, since matching a selector against an element's ancestors needs the
        // live DOM. Playwright sends the function over as text, so it can't see this module's
        // variables and the table has to go in as an argument. Inside, `kept` is that table;
        // outside, it is the yes or no that comes back.
        const kept = await page.evaluate(
          ({ selector, fg, bg, kept }) => {
            // Looks the element up again by axe's selector. If the page has changed since the scan
            // and nothing matches, `el` is null, no entry applies, and the finding is reported
            // instead of excused.
            const el = document.querySelector(selector);
            // `closest` starts at the element itself and climbs, so text in a span inside a listed
            // button counts as the button's. Selector and pair must match within the same entry,
            // and the order matters: text first, then background. For example, #787878 on #ffffff
            // in the "sheet-back" button, about 4.4:1 and just short of 4.5, is let through; the
            // same grey there on #f4f4f4 is in no pair of that entry and fails, as would white on
            // #787878.
            return kept.some((k) => el?.closest(k.selector) && k.colours.some(([f, b]) => f === fg && b === bg));
          },
          { selector: String(node.target[0]), fg: data?.fgColor, bg: data?.bgColor, kept: SYSTEM_COLOURS },
        );
        // Drops this one element; the loop goes on with the rule's other nodes.
        if (kept) continue;
      }
      findings.push({ rule: `${v.id} (${v.impact}): ${v.help}`, target, summary: node.failureSummary ?? '' });
    }
  }
  // Compared once, after all the rules have been gone through, so a single run shows the whole
  // list. Comparing with an empty array instead of checking the length makes the failure print
  // each finding, and the message tells which screen it was when a test scans several.
  expect(findings, `axe-core on ${screen}`).toEqual([]);
}
