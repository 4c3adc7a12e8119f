// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { settle } from '@/testing/settle';
import { useCallSheetScene } from '@/testing/call-sheet-scene';
import { checkDailyNotice } from './daily-notice';
import { compactDayText } from '@/views/display-format';
import { USER_INFO } from '@/api';

/**
 * Checks the daily notice end to end: the profile reply carries notice_app, and the test looks at
 * the dialogs shown, the requests sent and the noticeDate left in the preferences. The check
 * starts its work without returning a promise, so each test settles before it looks.
 */
const scene = useCallSheetScene();
const profile = (notice: string) => ({
  id: 101,
  headimg: '',
  headimg_all: '',
  contacts: '张晓明',
  phone: '13800138000',
  enter_code: '100200',
  feedback_count: 0,
  call_type1: 1,
  call_type2: 1,
  call_type3: 0,
  call_type4: 1,
  notice_app: notice,
});

describe('the daily notice', () => {
  // Both checks run before a reply can arrive. The second still stops, because the first wrote
  // noticeDate before sending its request.
  it('shows the day\'s notice once; later checks of the day ask nothing', async () => {
    const s = scene();
    s.answer(USER_INFO.path, profile('今日起新话术上线'));
    checkDailyNotice(null);
    checkDailyNotice(null);
    await settle();
    expect(s.all('daily-notice').map((d) => d.text())).toEqual([expect.stringContaining('今日起新话术上线')]);
    expect(s.backend.paths().filter((p) => p === USER_INFO.path)).toHaveLength(1);
    expect(prefsGetString('noticeDate')).toBe(compactDayText());
  });

  it('an empty notice shows nothing and still counts for the day; another day asks again', async () => {
    const s = scene();
    s.answer(USER_INFO.path, profile(''));
    // A stored key that differs from today's lets the check go on to the request.
    await prefsSetString('noticeDate', '202411');
    checkDailyNotice(null);
    await settle();
    expect(s.all('daily-notice')).toHaveLength(0);
    expect(s.toasts).toEqual([]);
    expect(prefsGetString('noticeDate')).toBe(compactDayText());
    expect(s.backend.paths()).toContain(USER_INFO.path);
  });

  // Date counts months from 0, so these are month 0, day 11 and month 10, day 1.
  it('11 January and 1 November share the day key', () => {
    expect(compactDayText(new Date(2024, 0, 11))).toBe(compactDayText(new Date(2024, 10, 1)));
  });
});
