/*
 * Checks the inner-page UI pieces at two levels: size and text rules are called directly as
 * functions, and components are rendered under the app theme and judged by their flattened styles.
 * Queries depend on test IDs derived from the one passed in, such as `bar-toolbar` from `bar`.
 * Title fitting needs layout events fired by hand, because the font size depends on two measured
 * widths. Cards and dialogs are rendered inside `PageScaffold` to show that their look arrives
 * through its context, with a card outside it as the contrast.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';

import { appTheme } from './theme';
import {
  BrandBadge,
  BrandedAppBar,
  pageAppBarHeight,
  PageAppBar,
  PageCard,
  PageDialog,
  PageScaffold,
  plainTitleText,
  titleFontScale,
} from './page_chrome';

/**
 * Supplies the theme for the first render only. `rerender` replaces the whole tree, so tests that
 * call it must wrap their new element in `PaperProvider` again.
 */
function renderWithTheme(ui: ReactNode) {
  return render(<PaperProvider theme={appTheme}>{ui}</PaperProvider>);
}

/**
 * Styles here are often nested arrays. Flattening lets later entries win, so a scaled `fontSize`
 * placed after the base title style is the one read back.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('size rules', () => {
  // The NaN row needs the finite check in `pageAppBarHeight`, since `Math.max(68, NaN)` would give
  // NaN rather than 68.
  it.each<[number | undefined, number]>([
    [undefined, 68],
    [52, 68],
    [68, 68],
    [80, 80],
    [Number.NaN, 68],
  ])('a page app bar asked for %p is %p high', (requested, expected) => {
    expect(pageAppBarHeight(requested)).toBe(expected);
  });

  // The third row computes 200 / 1000 * 0.98 = 0.196, which the minimum scale raises to 0.5. The
  // last row passes widths of 0, meaning unmeasured, and must not divide by them.
  it.each<[string, number, number, number]>([
    ['a title whose words fit is never enlarged', 200, 150, 1],
    ['a word wider than the panel shrinks just enough to fit', 200, 300, (200 / 300) * 0.98],
    ['a word far wider than the panel stops at half size', 200, 1000, 0.5],
    ['nothing measured yet keeps the full size', 0, 0, 1],
  ])('%s', (_name, available, word, expected) => {
    expect(titleFontScale(available, word)).toBeCloseTo(expected, 5);
  });

  it.each([
    [80, 80],
    [52, 68],
  ])('renders the toolbar of a bar asked for %p at %p', (requested, expected) => {
    renderWithTheme(<PageAppBar testID="bar" title="Taleplerim" toolbarHeight={requested} />);
    expect(styleOf(screen.getByTestId('bar-toolbar')).height).toBe(expected);
  });
});

describe('PageTitlePanel', () => {
  it.each<[string, ReactNode]>([
    ['a string', 'Tekliflerim ve İşlerim'],
    ['a text element', <Text key="t">Tekliflerim ve İşlerim</Text>],
  ])('shows %s again as the centred two-line title', (_name, title) => {
    renderWithTheme(<PageAppBar title={title} />);
    const panel = screen.getByTestId('detail-page-title-panel');
    expect(styleOf(panel)).toMatchObject({ height: 56, backgroundColor: '#F3E1BE', borderRadius: 16 });
    // Before measuring, the words are also present in the measuring copy. That copy sits in an
    // `aria-hidden` box which default queries skip, so exactly one match is found.
    const text = within(panel).getByText('Tekliflerim ve İşlerim');
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(styleOf(text)).toMatchObject({
      color: '#B9480F',
      fontWeight: '700',
      fontSize: 18,
      textAlign: 'center',
    });
    // No layout event has fired, so the scale is still 1 and the line height is 18 * 1.15. The
    // product is compared approximately because of floating-point rounding.
    expect(styleOf(text).lineHeight).toBeCloseTo(20.7, 5);
  });

  it('shows a title that is not a plain text unchanged inside the panel', () => {
    renderWithTheme(
      <PageAppBar
        title={
          <View testID="support-title" style={{ flexDirection: 'row' }}>
            <BrandBadge />
            <Text style={{ color: '#123456' }}>Tezmar Destek</Text>
          </View>
        }
      />,
    );
    const panel = screen.getByTestId('detail-page-title-panel');
    within(panel).getByTestId('support-title');
    expect(within(panel).getByText('TZ')).toBeTruthy();
    // The title's own colour survives, which shows that the panel's text style is not applied to a
    // custom view.
    expect(styleOf(within(panel).getByText('Tezmar Destek')).color).toBe('#123456');
  });

  // JSX turns `Teklif {3}` into two children, a string and a number, which are joined. The empty
  // element has `undefined` as its single child, so the result is null and not an empty string.
  it.each<[string, ReactNode, string | null]>([
    ['strings and numbers read as one text', <Text key="t">Teklif {3}</Text>, 'Teklif 3'],
    [
      'nested texts are not a plain text',
      <Text key="t">
        Teklif <Text>3</Text>
      </Text>,
      null,
    ],
    ['an empty text element is not a plain text', <Text key="t" />, null],
  ])('%s', (_name, title, expected) => {
    expect(plainTitleText(title)).toBe(expected);
  });

  it.each<[string, string, number, number]>([
    [
      'a long single word is scaled down to fit',
      'Kullanımkoşullarıveyasalbilgiler',
      300,
      18 * (200 / 300) * 0.98,
    ],
    ['words that fit keep the full size', 'Kullanım Koşulları', 150, 18],
  ])('%s', (_name, title, measuredWordWidth, expectedSize) => {
    renderWithTheme(<PageAppBar title={title} />);
    const text = screen.getByText(title);
    // The title text has no layout handler, so the event climbs to the surrounding box, which
    // stores 200 as the available width.
    fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } } });
    // The measuring copy is hidden from accessibility and is found only with
    // `includeHiddenElements`.
    const measure = screen.getByTestId('detail-page-title-measure', { includeHiddenElements: true });
    expect(measure.props.children).toBe(title.split(' ').join('\n'));
    // This width stands for the longest word. With 300 against 200 available, the scale is about
    // 0.653 and the font size about 11.76; with 150 the word fits and the size stays 18.
    fireEvent(measure, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: measuredWordWidth, height: 21 } },
    });

    // The absence check below also includes hidden elements; otherwise it would pass even with the
    // measuring copy still mounted.
    expect(styleOf(screen.getByText(title)).fontSize).toBeCloseTo(expectedSize, 5);
    // Once measured only the real title is left in the tree.
    expect(screen.queryByTestId('detail-page-title-measure', { includeHiddenElements: true })).toBeNull();
  });
});

describe('leading', () => {
  it('shows a back button that calls onBack, and none without it', () => {
    const onBack = jest.fn();
    const { rerender } = renderWithTheme(<PageAppBar title="İlan Ver" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(onBack).toHaveBeenCalledTimes(1);

    rerender(
      <PaperProvider theme={appTheme}>
        <PageAppBar title="İlan Ver" />
      </PaperProvider>,
    );
    expect(screen.queryByLabelText('Geri')).toBeNull();
  });
});

describe('page look of cards and dialogs', () => {
  it('gives a card on a PageScaffold page the page look and leaves one elsewhere to the theme', () => {
    renderWithTheme(
      <>
        <PageScaffold appBar={<PageAppBar title="Bildirimlerim" />}>
          <PageCard testID="inside">
            <Card.Content>
              <Text>İçeride</Text>
            </Card.Content>
          </PageCard>
        </PageScaffold>
        <PageCard testID="outside">
          <Card.Content>
            <Text>Dışarıda</Text>
          </Card.Content>
        </PageCard>
      </>,
    );
    expect(styleOf(screen.getByTestId('inside-container'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 18,
      borderWidth: 1.2,
      borderColor: '#CBD7E8',
      marginHorizontal: 4,
      marginVertical: 7,
    });
    // Without a surrounding `PageScaffold` the look context is null, so the card receives its
    // props untouched. The expected radius is derived from the theme to follow changes there.
    const outside = styleOf(screen.getByTestId('outside-container'));
    expect(outside.borderRadius).toBe(3 * appTheme.roundness);
    expect(outside.borderWidth).toBeUndefined();
    expect(outside.marginVertical).toBeUndefined();
  });

  // The dialog is rendered in place, below the scaffold's provider, so it can read the look
  // directly from context.
  it('gives a dialog opened on a PageScaffold page the rounded bordered look', () => {
    renderWithTheme(
      <PageScaffold>
        <PageDialog visible onDismiss={() => {}} testID="dialog">
          <Text>Emin misiniz?</Text>
        </PageDialog>
      </PageScaffold>,
    );
    expect(styleOf(screen.getByTestId('dialog-surface'))).toMatchObject({
      borderRadius: 20,
      borderWidth: 1,
      borderColor: '#CBD7E8',
    });
  });
});

describe('PageScaffold', () => {
  it('shows the app bar, the body and the bottom bar on the page background or the given colour', () => {
    const { rerender } = renderWithTheme(
      <PageScaffold
        testID="page"
        appBar={<PageAppBar title="Taleplerim" />}
        body={<Text>Gövde</Text>}
        bottomBar={<Text>Gönder</Text>}
      />,
    );
    screen.getByText('Taleplerim');
    screen.getByText('Gövde');
    screen.getByText('Gönder');
    expect(styleOf(screen.getByTestId('page')).backgroundColor).toBe('#F4F7FB');

    // An explicit background replaces the theme's page colour. The app bar and bottom bar are left
    // out here, as both are optional.
    rerender(
      <PaperProvider theme={appTheme}>
        <PageScaffold testID="page" backgroundColor="#000000" body={<Text>Fotoğraf</Text>} />
      </PaperProvider>,
    );
    expect(styleOf(screen.getByTestId('page')).backgroundColor).toBe('#000000');
  });
});

describe('BrandedAppBar', () => {
  it.each<[string, ReactNode, string]>([
    ['its text', 'Usta Haritası', 'Usta Haritası'],
    ['the product name when the title is not a plain text', <View key="v" />, 'Tezmar'],
    ['the product name without a title', undefined, 'Tezmar'],
  ])('hands %s to its title slot', (_name, title, expected) => {
    // The `slot:` prefix ensures that the matched text came from the argument handed to the slot,
    // not from a title drawn elsewhere in the bar.
    const slot = jest.fn((fallback: string) => <Text>{`slot:${fallback}`}</Text>);
    renderWithTheme(<BrandedAppBar testID="bar" title={title} titleSlot={slot} />);
    // This height is below 68, so the minimum that `pageAppBarHeight` enforces for page bars does
    // not hold for this one.
    expect(styleOf(screen.getByTestId('bar-toolbar')).height).toBe(67.6);
    expect(screen.getByText(`slot:${expected}`)).toBeOnTheScreen();
  });
});

it('BrandBadge is the red 42 px square with the yellow initials', () => {
  renderWithTheme(<BrandBadge testID="badge" />);
  const text = within(screen.getByTestId('badge')).getByText('TZ');
  expect(styleOf(text)).toMatchObject({ color: '#FFF000', fontSize: 24, fontWeight: '900' });
  expect(styleOf(screen.getByTestId('badge'))).toMatchObject({
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: '#E60020',
  });
});
