/*
 * Checks how the Android pickers turn the dialog's callbacks into answers, with no device
 * involved. The native open call is a mock that calls onChange at once, so every pick resolves
 * immediately, and the options it received are read from the mock's recorded calls afterwards.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { pickers } from './index.native';

// Jest hoists this call above the imports, so index.native already receives the mocked module.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

type Options = { onChange: (event: { type: string }, date?: Date) => void } & Record<string, unknown>;
const open = DateTimePickerAndroid.open as unknown as jest.Mock<void, [Options]>;

describe('Android pickers', () => {
  // A reset drops the recorded calls as well as the implementation, so calls[0] belongs to the
  // running test.
  beforeEach(() => open.mockReset());

  it('open the 24-hour Material time dial with its title and Turkish buttons, and answer the time', async () => {
    open.mockImplementation((o) => o.onChange({ type: 'set' }, new Date(2026, 0, 1, 18, 5)));
    await expect(pickers.pickTime({ hour: 9, minute: 30, title: 'Başlangıç saati' })).resolves.toEqual({
      hour: 18,
      minute: 5,
    });
    const options = open.mock.calls[0]![0];
    expect(options).toMatchObject({
      mode: 'time',
      is24Hour: true,
      design: 'material',
      title: 'Başlangıç saati',
      positiveButton: { label: 'Tamam' },
      negativeButton: { label: 'Vazgeç' },
    });
    // Only hour and minute are compared, because the value's day is whatever day the test runs on.
    expect([(options.value as Date).getHours(), (options.value as Date).getMinutes()]).toEqual([9, 30]);
  });

  it.each([
    ['dismissed', { type: 'dismissed' }],
    ['set without a date', { type: 'set' }],
  ])('answer nothing when %s', async (_n, event) => {
    open.mockImplementation((o) => o.onChange(event));
    await expect(pickers.pickTime({ hour: 9, minute: 0, title: 'x' })).resolves.toBeNull();
    await expect(
      pickers.pickDate({ initial: new Date(), first: new Date(2020, 0, 1), last: new Date(2100, 0, 1) }),
    ).resolves.toBeNull();
  });

  it('answer a picked date as that local day at midnight, within the given range', async () => {
    // Half past midnight shows that the time is cut off while the local day, 1 March, stays.
    open.mockImplementation((o) => o.onChange({ type: 'set' }, new Date(2026, 2, 1, 0, 30)));
    const first = new Date(2020, 0, 1);
    const picked = await pickers.pickDate({
      initial: new Date(2026, 5, 1),
      first,
      last: new Date(2100, 0, 1),
    });
    expect(picked).toEqual(new Date(2026, 2, 1));
    expect(open.mock.calls[0]![0]).toMatchObject({ mode: 'date', minimumDate: first });
  });
});
