/*
 * Renders the navigator host with small probe components and checks what a home and an opener see
 * as dialogs, sheets and pages come and go. Probes print hook values as text, so a test reads
 * navigation state from the screen, while the promise returned on opening carries the result back.
 * Most tests drive the navigator received through `onReady`; the dialog look and launch tests also
 * open from inside the tree with `useAppNavigator`. Opening and closing settle over several
 * renders, hence the waits between steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { PageScaffold } from '../ui/page_chrome';
import { usePageLook } from '../ui/page_look';

import {
  AppNavigator,
  AppNavigatorHost,
  RouteObserver,
  useAppNavigator,
  usePageContext,
  useRouteIsCurrent,
} from '.';

/**
 * Puts the value of `useRouteIsCurrent` on screen, where `homeState` finds it by its test ID.
 */
function Home() {
  const current = useRouteIsCurrent();
  return <Text testID="home-current">{current ? 'current' : 'covered'}</Text>;
}

/**
 * Closes whichever route it sits in, through the page context, so the same component serves as
 * dialog, sheet and page.
 */
function Closer({ result }: { result: string }) {
  const { close } = usePageContext();
  return <Button onPress={() => close(result)}>kapat</Button>;
}

// A covered home is hidden from accessibility, so it is looked up with hidden elements.
const homeState = () => screen.getByTestId('home-current', { includeHiddenElements: true });

function setup() {
  const observer = new RouteObserver();
  let navigator!: AppNavigator;
  render(
    <PaperProvider>
      <AppNavigatorHost home={<Home />} observer={observer} onReady={(n) => (navigator = n)} />
    </PaperProvider>,
  );
  // `navigator` is returned as a getter so that it is read at the time of use, even if `onReady`
  // is called after `setup` has returned.
  return { observer, navigator: () => navigator };
}

describe('AppNavigatorHost', () => {
  it.each([
    ['a dialog', (n: AppNavigator) => n.showDialog('d', () => <Closer result="evet" />)],
    ['a sheet', (n: AppNavigator) => n.showSheet('s', () => <Closer result="evet" />)],
    ['a page', (n: AppNavigator) => n.push('p', () => <Closer result="evet" />)],
  ])('%s covers the home until it closes, and hands its result to the opener', async (_n, open) => {
    const { navigator } = setup();
    expect(homeState()).toHaveTextContent('current');
    let result: Promise<unknown>;
    // The braces matter: returning the promise would make `act` wait for it, and it settles only
    // after the button is pressed further down.
    act(() => {
      result = open(navigator());
    });
    await waitFor(() => expect(homeState()).toHaveTextContent('covered'));
    fireEvent.press(await screen.findByText('kapat'));
    await expect(result!).resolves.toBe('evet');
    await waitFor(() => expect(homeState()).toHaveTextContent('current'));
  });

  it('popToRoot closes everything, each opener getting no result', async () => {
    const { navigator } = setup();
    let page: Promise<unknown>;
    let dialog: Promise<unknown>;
    act(() => {
      page = navigator().push('p', () => <Text>sayfa</Text>);
    });
    // The page must be on screen before the dialog opens, so that `popToRoot` has two layers to
    // close.
    await screen.findByText('sayfa');
    act(() => {
      dialog = navigator().showDialog('d', () => <Text>pencere</Text>);
    });
    await screen.findByText('pencere');
    act(() => navigator().popToRoot());
    // Both promises must resolve with undefined. One left pending would keep its opener waiting,
    // and here it would time the test out.
    await expect(dialog!).resolves.toBeUndefined();
    await expect(page!).resolves.toBeUndefined();
    await waitFor(() => expect(homeState()).toHaveTextContent('current'));
  });

  // The root asks for it on its first frame, where a render of the whole stack for nothing is a
  // long task on a slow phone.
  it('popToRoot with nothing open renders nothing again', async () => {
    let commits = 0;
    let navigator!: AppNavigator;
    render(
      <PaperProvider>
        <Profiler id="stack" onRender={() => (commits += 1)}>
          <AppNavigatorHost home={<Home />} observer={new RouteObserver()} onReady={(n) => (navigator = n)} />
        </Profiler>
      </PaperProvider>,
    );
    // Lets the first mount settle, so its commits fall into `before` and are not blamed on
    // `popToRoot`.
    await waitFor(() => expect(homeState()).toHaveTextContent('current'));
    const before = commits;
    act(() => navigator.popToRoot());
    // `act` flushes the updates its callback queued, so a needless render would already be counted
    // here.
    expect(commits).toBe(before);
  });
});

/**
 * Shows whether `usePageLook` gives a value inside the dialog, that is, whether the opener's look
 * reached it.
 */
function LookProbe() {
  return <Text testID="dialog-look">{usePageLook() ? 'page' : 'theme'}</Text>;
}

function DialogOpener() {
  const navigator = useAppNavigator();
  // `void` drops the result promise, as these tests never close the dialog.
  return <Button onPress={() => void navigator.showDialog('look', () => <LookProbe />)}>aç</Button>;
}

describe('dialog looks', () => {
  it.each([
    ['an inner page', true],
    ['the home', false],
  ])('a dialog opened from %s takes that look', async (_n, onPage) => {
    const { navigator } = setup();
    if (onPage) {
      act(() => {
        void navigator().push('p', () => (
          <PageScaffold>
            <DialogOpener />
          </PageScaffold>
        ));
      });
    } else {
      act(() => {
        // The sheet's content has no `PageScaffold` around it, so the dialog is expected to keep
        // the theme's look.
        void navigator().showSheet('s', () => <DialogOpener />);
      });
    }
    fireEvent.press(await screen.findByText('aç'));
    expect(await screen.findByTestId('dialog-look', { includeHiddenElements: true })).toHaveTextContent(
      onPage ? 'page' : 'theme',
    );
    // Takes the last `Dialog` in the tree, because more than one may be mounted.
    const dialog = screen.UNSAFE_getAllByType(Dialog).at(-1)!;
    const style = StyleSheet.flatten(dialog.props.style);
    // The page look needs both the radius of 20 and the border of 1; the other row passes as soon
    // as either differs.
    expect(style.borderRadius === 20 && style.borderWidth === 1).toBe(onPage);
  });
});

function LaunchPusher({ onResult }: { onResult: (result: unknown) => void }) {
  const navigator = useAppNavigator();
  // `push` is called here without waiting for `onReady`, so the request has to be kept until the
  // stack can take it, along with the promise that `then` hangs on.
  useEffect(() => {
    // The home's first effect runs before the stack is ready, as a push tap at launch does.
    void navigator.push('launch', () => <Closer result="açıldı" />).then(onResult);
  }, [navigator, onResult]);
  return <Text>ana sayfa</Text>;
}

it('a page pushed before the stack is ready opens once it is, and its opener gets its result', async () => {
  const onResult = jest.fn();
  render(
    <PaperProvider>
      <AppNavigatorHost home={<LaunchPusher onResult={onResult} />} observer={new RouteObserver()} />
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByText('kapat'));
  // The result reaches `onResult` through a `then` callback, which runs some time after the press,
  // so the check has to be retried.
  await waitFor(() => expect(onResult).toHaveBeenCalledWith('açıldı'));
});
