import { openDialogRoute } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { pageView } from '@/app/routes';
import FieldOptionSheet from './FieldOptionSheet.vue';

/**
 * Opens the sheet of the extra fields over the page: `fieldKeys` is the chosen list, which the
 * sheet changes in place; when the sheet closes, by any means, `onClosed` gets that list.
 */
export function showFieldOptionSheet(
  _context: NavContext | null | undefined,
  fieldTitles: readonly string[],
  fieldKeys: string[],
  onClosed: (chosen: string[]) => void,
): void {
  const entry = openDialogRoute(pageView(FieldOptionSheet, { titles: fieldTitles, chosen: fieldKeys }), { placement: 'bottom' });
  void entry.result.then(() => onClosed(fieldKeys));
}
