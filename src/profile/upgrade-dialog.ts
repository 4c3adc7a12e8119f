import { openDialogRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView, type PageView } from '@/app/routes';
import UpgradeDialog from './UpgradeDialog.vue';
import type { UpgradeDialogArgs } from './upgrade-controller';

/** The upgrade dialog's view for a release. */
export function buildUpgradeDialog(
  version: string,
  notes: string,
  apkUrl: string,
  forced: boolean,
  onIgnored?: () => void,
): PageView {
  const args: UpgradeDialogArgs = { version, notes, apkUrl, forced, onIgnored };
  return pageView(UpgradeDialog, { args });
}

let open: { entry: RouteEntry; version: string; waiting: Array<() => void> } | null = null;

/**
 * Shows the upgrade dialog (a tap outside does not close it). One is shown at a time: while one
 * for the same version is open (the start-up check and the daily check can meet at start), a second
 * request shows nothing and its `onIgnored` runs when the agent ignores the version in the open one.
 */
export function showUpgradeDialog(_context: NavContext | null | undefined, view: PageView): RouteEntry {
  const args = (view.props as { args: UpgradeDialogArgs }).args;
  if (open && open.entry.mounted && open.version === args.version) {
    if (args.onIgnored) open.waiting.push(args.onIgnored);
    return open.entry;
  }
  const waiting: Array<() => void> = [];
  const first = args.onIgnored;
  const shown: UpgradeDialogArgs = {
    ...args,
    onIgnored: () => {
      first?.();
      for (const w of waiting.splice(0)) w();
    },
  };
  const entry = openDialogRoute(pageView(view.component, { ...view.props, args: shown }), { barrierDismissible: false });
  const mine = { entry, version: args.version, waiting };
  open = mine;
  void entry.result.then(() => {
    if (open === mine) open = null;
  });
  return entry;
}
