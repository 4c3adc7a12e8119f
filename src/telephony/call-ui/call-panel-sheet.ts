import { markRaw } from 'vue';
import { printLog } from '@/app/log';
import { closeRoute, openDialogRoute } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { pageView } from '@/app/routes';
import { setOverlayCallContent } from '@/telephony/overlay';
import { callPanelState, PANEL_CALLING, shownName, type CallPanelListener, type CallPanelTarget } from './call-panel';
import CallPanelSheet from './CallPanelSheet.vue';

/**
 * Opens the panel for one number of the task: resets the call's values, fills the floating window's
 * card, shows the sheet and then tells the listener "1". When the sheet closes, by any means, the
 * listener hears "4". A sheet still open from before is closed first, and its "4" is told at once,
 * before the new sheet's "1": told later, it would stop what the new sheet just started.
 */
export function startCallPanel(
  _context: NavContext | null | undefined,
  customer: CallPanelTarget,
  nextNumber: CallPanelTarget | null,
  autoDial: boolean,
  listener: CallPanelListener,
): void {
  const p = callPanelState();
  const previous = p.sheet;
  if (previous) {
    const previousListener = p.listener;
    p.sheet = null;
    closeRoute(previous);
    previousListener?.('4');
  }
  p.statusText = '';
  p.status = PANEL_CALLING;
  p.autoDial = autoDial;
  p.calledNumber = customer.phoneNumber;
  p.nextNumber = nextNumber;
  p.outcomeCode = '';
  p.refusalCode = '';
  p.progress = 0;
  p.listener = listener;
  p.customerId = '';
  p.remarkText = '';
  p.callId = '';
  printLog('拨号面板 ', customer);
  p.customerName = shownName(customer.name);
  p.company = customer.company ?? '';
  p.remarks = customer.remarks ?? '';
  setOverlayCallContent(p.customerName, p.company, p.calledNumber);
  const entry = markRaw(openDialogRoute(pageView(CallPanelSheet, { state: p }), { placement: 'bottom' }));
  p.sheet = entry;
  void entry.result.then(() => {
    // a sheet replaced by the next one has told its "4" already
    if (p.sheet !== entry) return;
    p.sheet = null;
    listener('4');
  });
  listener('1');
}
