import { ShellTabHandle } from './shell_tab_handle';

describe('ShellTabHandle', () => {
  it('moves its generation on every registration, clearing and switch, and on nothing else', () => {
    const handle = new ShellTabHandle();
    const customer = {};
    const worker = {};
    const opened: string[] = [];
    const first = handle.registerShellTabHandle(customer, (t) => opened.push(`c:${t}`), false);
    expect(handle.generation).toBe(1);

    expect(handle.switchTab(first, 'messages')).toBe(true);
    expect(handle.generation).toBe(2);

    // Another shell's clearing leaves the slot and the generation alone.
    expect(handle.clearFor(worker)).toBe(false);
    expect(handle.generation).toBe(2);

    const second = handle.registerShellTabHandle(worker, (t) => opened.push(`w:${t}`), true);
    expect(handle.generation).toBe(3);
    // A page that took the first shell's entry no longer reaches any shell.
    expect(handle.switchTab(first, 'map')).toBe(false);
    expect(handle.generation).toBe(3);

    expect(handle.clearFor(worker)).toBe(true);
    expect(handle.generation).toBe(4);
    expect(handle.current).toBeNull();
    expect(handle.switchTab(second, 'home')).toBe(false);
    expect(opened).toEqual(['c:messages']);
  });
});
