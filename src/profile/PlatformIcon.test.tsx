/*
 * Renders the icon for several spellings of platform names and checks the drawn text: a brand
 * glyph's code point, or the first letter in its own case. An empty name draws neither. Queries
 * include hidden elements because the icon hides itself from accessibility.
 */
import { render, screen } from '@testing-library/react-native';

import { PlatformIcon } from './PlatformIcon';

describe('PlatformIcon', () => {
  it.each([
    ['Instagram', '\u{f16d}'],
    ['INSTAGRAM', '\u{f16d}'],
    ['Facebook', '\u{f39e}'],
    ['x_twitter', '\u{e61b}'],
    ['Google İşletme', '\u{f1a0}'],
    ['WhatsApp Business', '\u{f232}'],
    ['Web', 'W'],
    ['web sitesi', 'w'],
  ])('%s draws %j', (name, text) => {
    render(<PlatformIcon name={name} size={21} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent(text);
  });

  it('draws nothing for an empty name', () => {
    render(<PlatformIcon name="" size={21} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent(/^$/);
  });
});
