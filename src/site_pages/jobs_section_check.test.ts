/*
 * Runs checkJobsSection against a stub client whose getJson gives a chosen reply, a rejection or a
 * promise that stays pending, and checks which access state comes out. Failures are expected as
 * resolved values, so the check itself does not reject in any of these cases.
 */
import { ApiException } from '../core/api/api_exception';
import { checkJobsSection, jobsSectionCheckLimitMs } from './jobs_section_check';

const replying = (reply: () => Promise<Record<string, unknown>>) => ({
  getJson: jest.fn((_path: string, _options?: { auth?: boolean }) => reply() as never),
});

// The last row sets both flags and shows that load_error wins over enabled.
it.each([
  ['enabled true', { enabled: true }, 'open'],
  ['no enabled', { items: [] }, 'closed'],
  ['enabled "true"', { enabled: 'true' }, 'closed'],
  ['enabled 1', { enabled: 1 }, 'closed'],
  ['load_error true', { enabled: true, load_error: true }, 'load_error'],
] as const)('%s → %s', async (_name, reply, expected) => {
  const api = replying(async () => reply);
  await expect(checkJobsSection(api)).resolves.toBe(expected);
  expect(api.getJson).toHaveBeenCalledWith('jobs/inbox.php', { auth: true });
});

it.each([
  [404, 'closed'],
  [500, 'load_error'],
  [401, 'load_error'],
])('an ApiException %i → %s', async (status, expected) => {
  const api = replying(() => Promise.reject(new ApiException(status, 'X', 'x')));
  await expect(checkJobsSection(api)).resolves.toBe(expected);
});

it('a transport failure is a load error', async () => {
  await expect(checkJobsSection(replying(() => Promise.reject(new TypeError('net'))))).resolves.toBe(
    'load_error',
  );
});

it('gives up after 12 s, not before', async () => {
  jest.useFakeTimers();
  try {
    let settled = false;
    // The request never settles, so only the time limit can end the check: still pending at 11,999
    // ms, a load error at 12,000 ms.
    const result = checkJobsSection(replying(() => new Promise(() => {}))).then((r) => {
      settled = true;
      return r;
    });
    await jest.advanceTimersByTimeAsync(jobsSectionCheckLimitMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('load_error');
  } finally {
    // Runs even when an expectation fails, so fake timers do not leak into other tests.
    jest.useRealTimers();
  }
});
