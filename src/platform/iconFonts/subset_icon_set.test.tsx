/*
 * Draws icons through the package path the app itself uses, so the glyph table and the development
 * check for missing names are tested together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import glyphMap from './material_community_glyphs.json';

describe("the app's icon family", () => {
  it('draws a glyph of the subset, and reports a name missing from it once', () => {
    // Silences the expected report and counts it.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <>
          <MaterialCommunityIcons name="account-circle" testID="known" />
          <MaterialCommunityIcons name="zodiac-aries" testID="missing" />
          <MaterialCommunityIcons name="zodiac-aries" testID="missing-again" />
        </>,
      );
      expect(screen.getByTestId('known')).toHaveTextContent(String.fromCodePoint(glyphMap['account-circle']));
      expect(screen.getByTestId('missing')).toHaveTextContent('?');
      // Two icons share the missing name, but the family remembers names it has reported, so the
      // second adds no call.
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0]![0]).toContain('"zodiac-aries" is not in the app\'s icon subset');
    } finally {
      // Runs even when an expectation throws, so the mock does not outlive this test.
      error.mockRestore();
    }
  });
});
