import { EDIT_CUSTOMER_TYPE } from '@/api';
import { closeRoute } from '@/app/navigation';
import type { RouteEntry } from '@/app/navigator';
import { operationOutcome } from '@/net/api';
import { toast } from '@/views/toast';

/* The rating sheet of the customer detail (客户评级): its levels, its state and its save. */

/** The levels the rating sheet offers, in order. */
export const RATING_LEVELS: ReadonlyArray<{ label: string; level: number }> = [
  { label: '意向', level: 2 },
  { label: '跟进', level: 3 },
  { label: '报价', level: 4 },
  { label: '成交', level: 5 },
];

/** The rating sheet while it is open: the level being chosen (at first the customer's) and the remark. */
export class RatingSheetState {
  remark = '';
  saving = false;
  entry: RouteEntry | null = null;

  constructor(
    readonly customerId: string,
    public level: number,
    readonly onSaved: (level: number) => void,
  ) {}
}

/**
 * "保存": posts the chosen level (also one of none of the four, when nothing was chosen) and the
 * remark, with the loading overlay; on success "操作成功", the sheet closes with true, then its
 * after-save action runs. A failure leaves the sheet open.
 */
export async function saveCustomerRating(state: RatingSheetState): Promise<void> {
  if (state.saving) return;
  state.saving = true;
  const level = state.level;
  const outcome = await operationOutcome(EDIT_CUSTOMER_TYPE, {
    fields: { customer_id: state.customerId, customer_type: level, remarks: state.remark },
    loadingContext: state.entry,
  });
  state.saving = false;
  if (!outcome.ok) return;
  toast('操作成功');
  closeRoute(state.entry, true);
  state.onSaved(level);
}
