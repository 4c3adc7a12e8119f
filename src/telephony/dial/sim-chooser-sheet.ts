/*
 * Shows the SIM chooser as a bottom dialog whose reactive state also holds the dialog's route, so
 * that a choice can close it.
 */
import { markRaw, reactive } from 'vue';
import { openDialogRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView } from '@/app/routes';
import { SimChooserState } from './sim-chooser';
import SimChooserSheet from './SimChooserSheet.vue';

/** Opens the SIM chooser over the dial pad; returns its route. */
export function openSimChooser(_context: NavContext | null | undefined): RouteEntry {
  const state = reactive(new SimChooserState()) as SimChooserState;
  const entry = openDialogRoute(pageView(SimChooserSheet, { state }), { placement: 'bottom', label: '选择呼叫SIM卡' });
  // Without `markRaw` the reactive state would return a proxy, and `closeRoute` would not get the
  // same object that `openDialogRoute` returned.
  state.entry = markRaw(entry);
  return entry;
}
