/*
 * Runs the scheme check alone, then the two launchers over hand-made `openURL`, `open` and
 * `assign` functions, and last the fake. Both launchers ask `isLaunchableUrl` before they touch
 * what they were given, so a refused link gives false and leaves no recorded call.
 */
import { FakeUrlLauncher } from './fake';
import { isLaunchableUrl } from './launchable';
import { createLinkingUrlLauncher } from './linking_launcher';
import { createWindowUrlLauncher } from './window_launcher';

describe('isLaunchableUrl', () => {
  // Leading spaces pass because the pattern skips them, while a relative path and an empty string
  // fail for want of a scheme. In the tab case the pattern already finds no match, since the tab
  // comes before the colon.
  it.each([
    ['https://www.openstreetmap.org/copyright', true],
    ['http://example.com', true],
    ['tel:+902161234567', true],
    ['mailto:destek@example.com', true],
    ['geo:41.0,29.0', true],
    ['  https://example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});

describe('Android launcher', () => {
  it('answers true once the intent started and false when no app takes it', async () => {
    // The answers are used up in call order: the first link resolves, the second rejects and the
    // launcher turns that into false.
    const openURL = jest
      .fn()
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('Could not open URL: No Activity found to handle Intent'));
    const launcher = createLinkingUrlLauncher({ openURL });
    await expect(launcher.openExternal('https://a.test/x')).resolves.toBe(true);
    await expect(launcher.openExternal('market://details?id=x')).resolves.toBe(false);
    expect(openURL.mock.calls).toEqual([['https://a.test/x'], ['market://details?id=x']]);
  });

  it('never hands a refused scheme to the system', async () => {
    // A bare mock returns undefined, which the launcher would await and report as true, so false
    // can only come from the scheme check.
    const openURL = jest.fn();
    await expect(createLinkingUrlLauncher({ openURL }).openExternal('javascript:alert(1)')).resolves.toBe(
      false,
    );
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('browser launcher', () => {
  it('opens a new tab and cuts its opener', async () => {
    // Starts as an object so that the null below proves an assignment.
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab);
    await expect(createWindowUrlLauncher({ open }).openExternal('https://a.test/')).resolves.toBe(true);
    // The match covers the whole argument list, so passing a third, window features argument would
    // fail here.
    expect(open).toHaveBeenCalledWith('https://a.test/', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('hands the dialler and mail links to the system by a location change, with no tab', async () => {
    // This `open` returns undefined, which would give false; the true answers therefore come from
    // the location branch.
    const open = jest.fn();
    const assign = jest.fn();
    const launcher = createWindowUrlLauncher({ open, location: { assign } });
    await expect(launcher.openExternal('tel:+905321234567')).resolves.toBe(true);
    await expect(launcher.openExternal('mailto:usta@site.test')).resolves.toBe(true);
    expect(assign.mock.calls).toEqual([['tel:+905321234567'], ['mailto:usta@site.test']]);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the pop-up is blocked', async () => {
    const launcher = createWindowUrlLauncher({ open: () => null });
    await expect(launcher.openExternal('https://a.test/')).resolves.toBe(false);
  });
});

describe('FakeUrlLauncher', () => {
  it('records links and plays its script, then the default', async () => {
    // Two answers are queued for three calls, so the third falls back to `otherwise`, which is
    // true. A link is recorded before its answer is chosen, which is why the rejected one is in
    // `opened` too.
    const fake = new FakeUrlLauncher().script(false, new Error('boom'));
    await expect(fake.openExternal('https://1')).resolves.toBe(false);
    await expect(fake.openExternal('https://2')).rejects.toThrow('boom');
    await expect(fake.openExternal('https://3')).resolves.toBe(true);
    expect(fake.opened).toEqual(['https://1', 'https://2', 'https://3']);
  });
});
