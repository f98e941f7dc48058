/*
 * Drives `lazyScreen` through its states with a module load that settles only when a test says so.
 * Each test builds its own lazy screen, because the loaded component and the pending load live in
 * the closure of that call and would otherwise leak between tests. Loads are settled inside `act`,
 * so the state update that follows is drawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from './theme';
import { lazyLoadFailedText, lazyLoadingLabel, lazyLoadTimeoutMs, lazyScreen } from './lazy_screen';

interface GreetingProps {
  name: string;
  embedded?: boolean;
}

function Greeting({ name }: GreetingProps) {
  return <Text>Merhaba {name}</Text>;
}

/** A module load the test resolves or fails by hand. */
function controlledLoad() {
  // Holds one entry for each call of `load`, in call order: index 0 is the first attempt and index
  // 1 the retry. An entry exists only once `load` has been called, so a test must render or
  // preload before it settles one.
  const loads: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

const ui = (node: React.ReactNode) => <PaperProvider theme={appTheme}>{node}</PaperProvider>;

it('shows the page frame with its title while loading, then the screen with its props', async () => {
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load, (m) => m.Greeting, { title: 'Usta Haritası' });
  render(ui(<Screen name="Ayşe" />));

  expect(screen.getByTestId('lazy-screen-loading')).toBeOnTheScreen();
  expect(screen.getByLabelText(lazyLoadingLabel)).toBeOnTheScreen();
  expect(screen.getByText('Usta Haritası')).toBeOnTheScreen();
  expect(screen.queryByText('Merhaba Ayşe')).toBeNull();

  await act(async () => loads[0]!.resolve({ Greeting }));
  expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();

  // Loaded once for the process: a second opening shows the screen at once.
  render(ui(<Screen name="Mehmet" />));
  // No `await` is needed here: the host reads the loaded component in its initial state, so this
  // mount never passes through the loading state.
  expect(screen.getByText('Merhaba Mehmet')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it("titles the loading frame from the screen's props when the title depends on them", async () => {
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load, (m) => m.Greeting, { title: (props) => `${props.name} için` });
  render(ui(<Screen name="Ayşe" />));
  expect(screen.getByText('Ayşe için')).toBeOnTheScreen();
  await act(async () => loads[0]!.resolve({ Greeting }));
  expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
});

it('shows no app bar while an embedded screen loads', async () => {
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load, (m) => m.Greeting, {
    title: 'Usta Haritası',
    // The prop is optional, so the comparison turns undefined into false. For an embedded screen
    // the frame draws only its body, which is why the title given above must not appear.
    embedded: (props) => props.embedded === true,
  });
  render(ui(<Screen name="Ayşe" embedded />));
  expect(screen.getByTestId('lazy-screen-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Usta Haritası')).toBeNull();
  // A load left open would hold its 20 s time limit, and with it the test worker, after the run.
  await act(async () => loads[0]!.resolve({ Greeting }));
});

it('reports a failed load and loads again on "Tekrar dene"', async () => {
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load, (m) => m.Greeting, { title: 'Harita' });
  // A failed load is logged with `console.warn` by the host, so the expected noise is silenced
  // here and restored at the end.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(ui(<Screen name="Ayşe" />));

  await act(async () => loads[0]!.reject(new Error('chunk failed')));
  expect(screen.getByText(lazyLoadFailedText)).toBeOnTheScreen();

  // Retry puts the host back to loading, which runs its effect again. The rejected attempt has
  // been forgotten by then, so `load` is called a second time instead of returning the same
  // rejection.
  fireEvent.press(screen.getByText('Tekrar dene'));
  expect(screen.getByTestId('lazy-screen-loading')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);

  await act(async () => loads[1]!.resolve({ Greeting }));
  expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
  warn.mockRestore();
  error.mockRestore();
});

it('gives up on a load that never answers, at the time limit', async () => {
  // Fake timers must be in place before the render, since the time limit starts counting when the
  // host's effect starts the load.
  jest.useFakeTimers();
  try {
    const { load } = controlledLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(ui(<Screen name="Ayşe" />));

    // Checks both sides of the limit: at 19999 ms the spinner is still shown, and one more
    // millisecond brings the failure message.
    await act(async () => jest.advanceTimersByTime(lazyLoadTimeoutMs - 1));
    expect(screen.getByTestId('lazy-screen-loading')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(lazyLoadFailedText)).toBeOnTheScreen();
    warn.mockRestore();
    error.mockRestore();
  } finally {
    jest.useRealTimers();
  }
});

it('keeps the loaded screen and its state when its opener renders again', async () => {
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load, (m) => m.Greeting);
  const view = render(ui(<Screen name="Ayşe" />));
  await act(async () => loads[0]!.resolve({ Greeting }));
  const before = screen.getByText('Merhaba Ayşe');

  view.rerender(ui(<Screen name="Ayşe" />));
  // `toBe` compares the node itself, not its text: a remounted screen would show the same words in
  // a new node and lose its state.
  expect(screen.getByText('Merhaba Ayşe')).toBe(before);
});

it('shows a preloaded screen at once, without the loading frame', async () => {
  const { load, loads } = controlledLoad();
  const Screen = lazyScreen(load, (m) => m.Greeting);
  const preloaded = Screen.preload();
  // The load has to be settled before `preloaded` is awaited, as nothing else here would complete
  // it.
  await act(async () => loads[0]!.resolve({ Greeting }));
  await preloaded;

  render(ui(<Screen name="Ayşe" />));
  expect(screen.getByText('Merhaba Ayşe')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});
