/*
 * Checks the timing and re-open rules of runMenuChoice, then the texts of the drawer's package
 * lines. The choice helper starts a menu choice against a real ShellTabHandle, logs run and reopen
 * in order, and lets a test end the session or unmount the home midway. Timers are faked, so a
 * test has to advance the clock before it awaits done; the other way round it would wait forever.
 */
import { ShellTabHandle } from '../../core/navigation/shell_tab_handle';
import {
  accountMenuPackageEndLine,
  accountMenuPackageLine,
  isProfileMenuKey,
  profileMenuKeys,
  runMenuChoice,
} from './account_menu_rules';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The optional during callback runs inside run, after runMenuChoice has noted the handle's
 * generation, and so stands for something the opened screen does.
 */
function choice(key: string, during?: (handle: ShellTabHandle) => void) {
  const handle = new ShellTabHandle();
  const shell = {};
  handle.registerShellTabHandle(shell, () => {}, false);
  const log: string[] = [];
  let mounted = true;
  let session = true;
  const done = runMenuChoice({
    key,
    tabHandle: handle,
    // These closures read the variables when called, so unmount() and signOut() still count after
    // the choice has started.
    isMounted: () => mounted,
    hasSession: () => session,
    run: async () => {
      log.push(`run:${key}`);
      during?.(handle);
    },
    reopen: () => log.push('reopen'),
  });
  return {
    log,
    done,
    handle,
    unmount: () => (mounted = false),
    signOut: () => (session = false),
  };
}

describe('runMenuChoice', () => {
  it('runs the choice 120 ms after the sheet closed, not before', async () => {
    const c = choice('profile');
    // The async form also lets pending promises continue between timers, which the steps after the
    // delay need.
    await jest.advanceTimersByTimeAsync(119);
    expect(c.log).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await c.done;
    expect(c.log).toEqual(['run:profile', 'reopen']);
  });

  it.each([
    ['profile', true],
    ['reviews', true],
    ['support', true],
    ['dashboard', false],
    ['map', false],
    ['newRequest', false],
    ['requests', false],
    ['categories', false],
    ['recruitment', false],
    ['logout', false],
  ])('%s brings the menu back: %s', async (key, reopens) => {
    const c = choice(key);
    await jest.advanceTimersByTimeAsync(120);
    await c.done;
    expect(c.log.includes('reopen')).toBe(reopens);
  });

  it('a tab switched through the handle, a sign-out or leaving the home keeps the menu closed', async () => {
    // Switching the tab while the screen is open changes the handle's generation, so the
    // comparison after run fails although 'support' is a re-opening key.
    const switched = choice('support', (h) => h.switchTab(h.current, 'messages'));
    const signedOut = choice('profile');
    // The session ends before the delay is over, yet the choice still runs: hasSession is asked
    // only after run, to decide on re-opening.
    signedOut.signOut();
    await jest.advanceTimersByTimeAsync(120);
    await Promise.all([switched.done, signedOut.done]);
    expect(switched.log).toEqual(['run:support']);
    expect(signedOut.log).toEqual(['run:profile']);

    const gone = choice('profile');
    // Unlike the session, mounting is also checked straight after the delay, so here not even run
    // is logged.
    gone.unmount();
    await jest.advanceTimersByTimeAsync(120);
    await gone.done;
    expect(gone.log).toEqual([]);
  });

  it('has the twenty re-opening keys', () => {
    expect(profileMenuKeys).toHaveLength(20);
    expect(isProfileMenuKey('storefront')).toBe(true);
    expect(isProfileMenuKey('messages')).toBe(false);
  });
});

describe('the package lines of the drawer header', () => {
  it.each<[string | null, string]>([
    [null, 'Paket bilgisi yok'],
    ['', ' paket'],
    ['Altın', 'Altın paket'],
  ])('%j reads %j', (name, line) => {
    expect(accountMenuPackageLine(name)).toBe(line);
  });

  it('writes the end date as day.month.year without leading zeros', () => {
    // Months count from 0 in the Date constructor: 2 is March, hence 5.3.2026. Both the dates and
    // the formatter use local time, so 23:59 does not slip into the next day in any time zone.
    expect(accountMenuPackageEndLine(new Date(2026, 2, 5))).toBe('5.3.2026 tarihine kadar');
    expect(accountMenuPackageEndLine(new Date(2027, 10, 30, 23, 59))).toBe('30.11.2027 tarihine kadar');
    expect(accountMenuPackageEndLine(null)).toBeNull();
  });
});
