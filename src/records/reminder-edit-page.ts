import { ref } from 'vue';
import { ADD_SCHEDULE, EDIT_SCHEDULE, textOrNumberField, type Fields, type ReminderFields } from '@/api';
import { printLog } from '@/app/log';
import { closeRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { loadSeatListForPicker, type SeatOption, type SeatPicker } from '@/customers';
import { operationOutcome } from '@/net/api';
import { toastDoneAndCloseWithTrue } from '@/views/dialogs';
import { showDateTimePickerSheet } from '@/views/pickers';

/** The last year the reminder time's picker offers. */
export const LAST_REMINDER_YEAR = 2500;

/**
 * The reminder form's state: the edited reminder's id ("" for a new one), what to remind of, when,
 * the colleague reminded as well ("" for none), the minutes ahead at which a text message goes too,
 * and the colleagues the picker offers.
 */
export class ReminderEditController extends Controller implements SeatPicker {
  scheduleId = '';
  readonly content = ref('');
  readonly reminderTime = ref('');
  readonly seatIds = ref('');
  readonly minute = ref('10');
  readonly seats = ref<readonly SeatOption[]>([]);
  private saving = false;
  private timeSheet: RouteEntry | null = null;

  override onInit(): void {
    super.onInit();
    void loadSeatListForPicker(this);
  }

  /** Fills the form with a reminder of the to-do list. */
  fillReminderFromEntry(entry: Fields): void {
    printLog(entry);
    this.scheduleId = textOrNumberField(entry, 'id');
    this.content.value = textOrNumberField(entry, 'content');
    this.reminderTime.value = textOrNumberField(entry, 'reminder_time');
    this.seatIds.value = entry.seat_ids === 0 ? '' : textOrNumberField(entry, 'seat_ids');
    this.minute.value = textOrNumberField(entry, 'minute');
  }

  /** The day-and-minute picker from this year on, at the chosen time (now when none); "确定" takes the time and closes it. */
  openReminderTimePicker(context: NavContext | null): void {
    const sheet = showDateTimePickerSheet(context, {
      initialValue: this.reminderTime.value,
      startYear: new Date().getFullYear(),
      endYear: LAST_REMINDER_YEAR,
      onConfirm: (time) => {
        this.reminderTime.value = time;
        closeRoute(sheet);
      },
    });
    this.timeSheet = sheet;
  }

  /** The fields the form posts, every value as text. */
  reminderFields(): ReminderFields {
    return { content: this.content.value, reminder_time: this.reminderTime.value, seat_ids: this.seatIds.value, minute: this.minute.value };
  }

  /**
   * "保存": adds the reminder, or with an id edits it; the back-end checks what was typed. On success
   * "操作成功" and the form closes with true; a refusal (its message toasted) keeps the form as typed.
   * Taps while a save runs are ignored.
   */
  async saveReminder(context: NavContext | null): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const fields = this.reminderFields();
    const outcome =
      this.scheduleId === ''
        ? await operationOutcome(ADD_SCHEDULE, { fields, loadingContext: context })
        : await operationOutcome(EDIT_SCHEDULE, { fields: { schedule_id: this.scheduleId, ...fields }, loadingContext: context });
    this.saving = false;
    if (!outcome.ok) return;
    toastDoneAndCloseWithTrue(context);
  }

  override onClose(): void {
    // the picker belongs to this form
    closeRoute(this.timeSheet);
    super.onClose();
  }
}
