/*
 * Runs switchTabFromSitePage against a real ShellTabHandle, with the callbacks writing to one
 * shared log, so a test checks both which of them ran and in what order.
 */
import { ShellTabHandle } from '../core/navigation/shell_tab_handle';
import { switchTabFromSitePage } from './site_tab_switch';

describe('switchTabFromSitePage', () => {
  function setup() {
    const handle = new ShellTabHandle();
    const log: string[] = [];
    const taken = handle.registerShellTabHandle({}, (tab) => log.push(`tab:${tab}`), false);
    const run = () =>
      switchTabFromSitePage({
        handle,
        taken,
        tabName: 'messages',
        popToRoot: () => log.push('popToRoot'),
        close: (result) => log.push(`close:${result}`),
      });
    return { handle, log, run };
  }

  it('goes back to the shell, then switches its tab and moves the generation on', () => {
    const s = setup();
    const generation = s.handle.generation;
    expect(s.run()).toBe(true);
    expect(s.log).toEqual(['popToRoot', 'tab:messages']);
    expect(s.handle.generation).toBe(generation + 1);
  });

  it('only closes the page when the shell it was opened from is gone', () => {
    const s = setup();
    // A second registration makes the entry in taken stale. The log must then hold only
    // close:false: no popToRoot, and no callback of either shell.
    s.handle.registerShellTabHandle({}, () => s.log.push('other shell'), true);
    expect(s.run()).toBe(false);
    expect(s.log).toEqual(['close:false']);
  });
});
