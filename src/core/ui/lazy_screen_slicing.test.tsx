import type { ReactTestRenderer } from 'react-test-renderer';

interface MockScheduler {
  log: (value: string) => void;
  unstable_flushNumberOfYields: (count: number) => void;
  unstable_flushAllWithoutAsserting: () => boolean;
  unstable_clearLog: () => string[];
}

const rowCount = 12;
const camera = { center: { latitude: 41.0082, longitude: 28.9784 }, zoom: 12 };
const tiles = { urlTemplate: 'https://tiles.example/{z}/{x}/{y}.png', userAgent: 'test' };

const flushPromises = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setActEnvironment(on: boolean) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}

afterEach(() => setActEnvironment(true));

type Loader = 'lazyScreen' | 'lazyMapView';

it.each<[string, Loader]>([
  ['a screen', 'lazyScreen'],
  ['the map view', 'lazyMapView'],
])('draws %s that arrives while an animation updates at every frame', async (_, loader) => {
  // The real scheduler slices work by the clock; this one yields exactly where the test says,
  // so the test can play frames: an animation's update, a little drawing, the next frame. The
  // test library has already loaded the real one, hence the fresh module registry.
  jest.resetModules();
  jest.doMock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));
  const React = require('react') as typeof import('react');
  const { Text, View } = require('react-native') as typeof import('react-native');
  const { act, create } = require('react-test-renderer') as typeof import('react-test-renderer');
  const scheduler = require('scheduler') as MockScheduler;
  const { lazyScreen } = require('./lazy_screen') as typeof import('./lazy_screen');
  const { lazyMapView } =
    require('../../platform/map/lazy_map_view') as typeof import('../../platform/map/lazy_map_view');

  function Row({ index }: { index: number }) {
    scheduler.log(`row ${index}`);
    return <Text>Satır {index}</Text>;
  }
  /** Large enough that drawing it takes several slices. */
  function LargeScreen() {
    return (
      <View>
        {Array.from({ length: rowCount }, (_, i) => (
          <Row key={i} index={i} />
        ))}
      </View>
    );
  }
  /** Stands for an animation driven from JavaScript, which updates its view at every frame. */
  let nextFrame: () => void = () => {};
  function Ticker() {
    const [, tick] = React.useReducer((n: number) => n + 1, 0);
    nextFrame = tick;
    return null;
  }

  let arrive: () => void = () => {};
  const Screen: React.ComponentType =
    loader === 'lazyScreen'
      ? lazyScreen(
          () => new Promise<{ LargeScreen: typeof LargeScreen }>((r) => (arrive = () => r({ LargeScreen }))),
          (m) => m.LargeScreen,
          { embedded: () => true },
        )
      : (() => {
          const LazyMap = lazyMapView(
            () => new Promise<typeof LargeScreen>((r) => (arrive = () => r(LargeScreen))),
          );
          return () => (
            <LazyMap initialCamera={camera} minZoom={5} maxZoom={18} tileLayer={tiles} markers={[]} />
          );
        })();

  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    renderer = create(
      <>
        <Ticker />
        <Screen />
      </>,
      { unstable_isConcurrent: true } as unknown as Parameters<typeof create>[1],
    );
  });
  const root = renderer!.root;
  expect(root.findAllByType(Row)).toHaveLength(0);

  // From here the frames are played by hand: act would finish every render at once.
  setActEnvironment(false);
  arrive();
  await flushPromises();
  // Each frame leaves time for a third of the screen before the animation updates again.
  for (let frame = 0; frame < 20; frame++) {
    nextFrame();
    scheduler.unstable_flushNumberOfYields(rowCount / 3);
    scheduler.unstable_clearLog();
    await flushPromises();
  }
  expect(root.findAllByType(Row)).toHaveLength(rowCount);
  scheduler.unstable_flushAllWithoutAsserting();
  renderer!.unmount();
});
