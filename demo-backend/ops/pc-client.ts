import { PC_VERSION, type PcVersionReply } from '../../src/api';
import type { DemoContext } from '../context';
import { ok } from '../http/envelope';
import { publishOwnFile, signedFileAddress } from './storage';

/**
 * The agent's desktop client: `PC_VERSION` answers a signed address (valid for an hour) of its
 * installer for Windows, served by the file route. The demo's installer is a small stand-in that
 * says what it is. In test mode `/__test/pc-version` with `win_exe` (a text, or null for the
 * address) changes the answer until the reset.
 */

/** The installer's key in the object storage. */
export const PC_INSTALLER_KEY = 'downloads/tilo-pc-setup.exe';

/** The stand-in installer's bytes: the marks of a Windows program, then a note. */
export function pcInstallerBytes(): Buffer {
  const note = Buffer.from('\r\n提洛助手PC端 演示安装包：演示环境没有真实的电脑端程序。\r\n', 'utf8');
  const head = Buffer.alloc(64);
  head.write('MZ', 0, 'latin1');
  return Buffer.concat([head, note]);
}

export function register(ctx: DemoContext): void {
  publishOwnFile(ctx, { key: PC_INSTALLER_KEY, contentType: 'application/vnd.microsoft.portable-executable', data: pcInstallerBytes() });
  let override: string | null = null;
  ctx.onReset.push(() => (override = null));

  ctx.router.op(PC_VERSION, () => ok({ win_exe: override ?? signedFileAddress(ctx, PC_INSTALLER_KEY) } satisfies PcVersionReply));

  if (!ctx.testMode) return;
  ctx.controls.set('pc-version', (body) => {
    override = typeof body.win_exe === 'string' ? body.win_exe : null;
    return { win_exe: override };
  });
}
