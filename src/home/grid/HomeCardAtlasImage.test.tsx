/*
 * Checks how a card paints its cell from a picture sheet over a gradient. The painter is tested
 * with a fixed size, for the clipping, the choice of sheet and a failed load; the wrapper is
 * tested for waiting until layout gives it a size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { HomeCardAtlasImage, HomeCardPainter, resolveHomeCardAtlas } from './HomeCardAtlasImage';
import { placeCardPicture } from './home_card_atlas_geometry';

/**
 * Merges style arrays into one object, so single properties can be compared.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('HomeCardPainter', () => {
  it('clips the cell to its box, multiplied over the gradient, with the sheet shifted under it', () => {
    const image = resolveHomeCardAtlas(27);
    render(
      <HomeCardPainter
        image={image}
        index={27}
        gradientStart={0xffeaf2d9}
        gradientEnd={0xffd2e4b3}
        textReserve={4}
        width={120}
        height={120}
      />,
    );
    // Taken from the same geometry function the painter calls, so this test covers how a placement
    // is applied, not how it is worked out.
    const expected = placeCardPicture(27, image.size, 120, 120, 4)!;
    const clip = flat(screen.getByTestId('home-card-picture'));
    expect(clip).toMatchObject({
      mixBlendMode: 'multiply',
      overflow: 'hidden',
      left: expected.dest.x,
      top: expected.dest.y,
      width: expected.dest.width,
    });
    const sheet = screen.UNSAFE_getByType(Image);
    // Cells 20 and 27 lie on the same sheet.
    expect(sheet.props.source).toBe(resolveHomeCardAtlas(20).source);
    // The placement is relative to the card, but the image sits inside the clip, so the clip's own
    // position is subtracted.
    expect(flat(sheet)).toMatchObject({
      left: expected.image.x - expected.dest.x,
      top: expected.image.y - expected.dest.y,
      width: expected.image.width,
    });
  });

  it('takes cells below 20 from the customer sheet, even on the craftsman home', () => {
    expect(resolveHomeCardAtlas(19).source).not.toBe(resolveHomeCardAtlas(20).source);
    expect(resolveHomeCardAtlas(0).source).toBe(resolveHomeCardAtlas(19).source);
  });

  it('keeps the gradient alone when the sheet cannot be loaded', () => {
    render(
      <HomeCardPainter
        image={resolveHomeCardAtlas(3)}
        index={3}
        gradientStart={0xffd9f2e7}
        gradientEnd={0xffb8dcd2}
        textReserve={4}
        width={90}
        height={90}
      />,
    );
    // The painter remembers the source that failed and drops the picture; the tree that remains is
    // the gradient.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.queryByTestId('home-card-picture')).toBeNull();
    expect(screen.toJSON()).not.toBeNull();
  });
});

describe('HomeCardAtlasImage', () => {
  it('paints once it knows its size and draws its child over the painting', () => {
    render(
      <HomeCardAtlasImage
        index={5}
        gradientStart={0xffefe4ff}
        gradientEnd={0xffdecaf5}
        textReserve={40}
        style={{ width: 150 }}
      >
        <Text>Kategoriye Göre Usta</Text>
      </HomeCardAtlasImage>,
    );
    // The size starts at 0 × 0, for which the painter returns null.
    expect(screen.queryByTestId('home-card-picture')).toBeNull();
    fireEvent(screen.getByText('Kategoriye Göre Usta').parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 130 } },
    });
    const box = flat(screen.getByTestId('home-card-picture'));
    // Right 80 % of 150 = 120 wide; 130 − 40 − 4 = 86 tall; cell 5 is 400 × 420.
    expect(box.height).toBeCloseTo(86);
    // About 81.9, less than the 120 available: height is the limit and the width follows from the
    // cell's proportions.
    expect(box.width).toBeCloseTo((86 * 400) / 420);
    expect(screen.getByText('Kategoriye Göre Usta')).toBeTruthy();
  });
});
