/*
 * Checks how loosely typed point values become displayed amounts, and which endpoint is asked for
 * each kind of member. The tables run raw values through the readers and the formatter together,
 * so they pin the text a member sees.
 */
import { okEnvelope } from '../platform/http/fake';
import { formatPoints } from '../profile/format_points';
import { signedInApi } from './account_test_support';
import { loadPoints, movementAmountText, pointsNumber, readPoints } from './points_data';

// '0x10' is the telling row: Number would read it as 16, but pointsNumber matches a decimal
// pattern first and returns 0.
describe('points', () => {
  it.each([
    ['12.5', '12,50'],
    [7, '7,00'],
    [' 3 ', '3,00'],
    [1234.5, '1234,50'],
    [-3, '-3,00'],
    ['abc', '0,00'],
    ['0x10', '0,00'],
    [null, '0,00'],
    [{ a: 1 }, '0,00'],
  ])('%j shows as %s', (value, text) => expect(formatPoints(pointsNumber(value))).toBe(text));

  // The sign comes from yon alone, compared exactly, so a missing or upper-case value gets the
  // minus.
  it.each([
    [{ yon: 'artis', miktar: 5 }, '+5,00'],
    [{ yon: 'azalis', miktar: '2' }, '\u22122,00'],
    [{ miktar: '2.25' }, '\u22122,25'],
    [{ yon: 'ARTIS', miktar: 1 }, '\u22121,00'],
  ])('movement %j shows %s', (movement, text) => {
    expect(movementAmountText(readPoints({ history: [movement] }).history[0]!)).toBe(text);
  });

  it('without a wallet map or a history list: 0 and no movements', () => {
    expect(readPoints({ wallet: [1], history: 'x' })).toEqual({ balance: 0, history: [] });
  });

  it.each([
    [true, 'worker/points.php'],
    [false, 'customer/points.php'],
  ])('craftsman %s asks %s', async (craftsman, path) => {
    const { http, api } = signedInApi();
    http.on('GET', path, okEnvelope({ wallet: { bakiye: '12.5' }, history: [] }));
    await expect(loadPoints(api, craftsman)).resolves.toEqual({ balance: 12.5, history: [] });
    expect(http.requests.map((r) => r.url)).toEqual([`https://site.test/api/v1/${path}`]);
  });
});
