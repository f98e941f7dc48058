import { act, renderHook } from '@testing-library/react-native';

import { FakeSecureStore } from '../../platform/secureStore/fake';
import { homeLayoutStoreKey } from './home_layout';
import { useHomeLayoutController } from './use_home_layout_controller';

const site = 'https://tezmar.com/';

describe('useHomeLayoutController', () => {
  it('loads the member’s layout, and on another member resets and loads theirs, dropping the late old read', async () => {
    const store = new FakeSecureStore({
      [homeLayoutStoreKey(site + '_customer_1')]: '{"columns":4}',
      [homeLayoutStoreKey(site + '_customer_2')]: '{"columns":3}',
    });
    const release = store.hold();
    const { result, rerender } = renderHook(
      (props: { userId: number }) =>
        useHomeLayoutController({
          store,
          siteRoot: site,
          role: 'customer',
          userId: props.userId,
          showSnack: jest.fn(),
        }),
      { initialProps: { userId: 1 } },
    );
    const controller = result.current;
    const applied: number[] = [];
    controller.addListener(() => applied.push(controller.layout.columns));
    rerender({ userId: 2 });
    expect(result.current).toBe(controller);
    expect(controller.loaded).toBe(false);
    await act(async () => release());
    expect(controller).toMatchObject({ loaded: true, layout: { columns: 3 } });
    expect(applied).not.toContain(4);
  });

  it('reports a failed save through the latest snackbar callback and stops saving once unmounted', async () => {
    const store = new FakeSecureStore();
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender, unmount } = renderHook(
      (props: { snack: (m: string) => void }) =>
        useHomeLayoutController({ store, siteRoot: site, role: 'worker', userId: 3, showSnack: props.snack }),
      { initialProps: { snack: first } },
    );
    await act(async () => undefined);
    rerender({ snack: second });
    store.failWith = new Error('keystore locked');
    await act(async () => result.current.setHomeColumns(4));
    expect(second).toHaveBeenCalledWith('Görünüm değişti ancak cihaza kaydedilemedi.');
    expect(first).not.toHaveBeenCalled();
    unmount();
    store.failWith = null;
    result.current.setHomeColumns(3);
    await act(async () => undefined);
    expect(store.data.size).toBe(0);
  });
});
