/*
 * Checks the two coverage parsers as pure functions, comparing literal input with literal output.
 */
import { parseCoverageNodes, parseHexColor } from './coverage';

describe('parseCoverageNodes', () => {
  it('keeps the place of the first node of a key and the value of the last', () => {
    const nodes = parseCoverageNodes([
      { id: 5, name: 'Elektrik' },
      { id: '', name: 'Boya', note: 'İç cephe' },
      {
        id: 5,
        name: 'Tesisat',
        children: [
          { id: 51, name: 'Kombi' },
          { id: 52, name: '  ' },
        ],
      },
      { id: null, name: 'Boya' },
    ]);
    // The second id 5 replaces "Elektrik" but stays first, because setting an existing key of a
    // Map keeps its position. The two "Boya" nodes have no id and meet under their name, so the
    // later one's empty note wins.
    expect(nodes).toEqual([
      { id: '5', name: 'Tesisat', note: '', children: [{ id: '51', name: 'Kombi', note: '', children: [] }] },
      { id: '', name: 'Boya', note: '', children: [] },
    ]);
  });

  it.each([
    ['a map', { id: 1, name: 'Elektrik' }],
    ['a text', 'Elektrik'],
    ['none', undefined],
    ['a blank name only', [{ id: 1, name: ' ', children: [{ id: 2, name: 'Priz' }] }]],
    ['no maps', [1, 'Elektrik', null, ['x']]],
  ])('gives no node for %s', (_, value) => {
    // The blank-name row has a named child, "Priz", which is dropped along with its parent.
    expect(parseCoverageNodes(value)).toEqual([]);
  });
});

describe('parseHexColor', () => {
  it.each([
    ['#1a2B3c', '#1A2B3C'],
    ['#FFFFFF', '#FFFFFF'],
    ['#abc', 'transparent'],
    [' #1a2b3c', 'transparent'],
    ['1a2b3c', 'transparent'],
    ['#1a2b3g', 'transparent'],
    ['#1a2b3c4d', 'transparent'],
    [undefined, 'transparent'],
    [null, 'transparent'],
  ])('%j gives %s', (value, colour) => {
    expect(parseHexColor(value)).toBe(colour);
  });
});
