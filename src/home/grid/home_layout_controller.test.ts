/*
 * Exercises the home grid's layout state in two halves: the controller alone, with its changes
 * recorded as notify and save events, and the persistence that loads and saves that state through
 * a secure store. For the second half a scripted store holds reads and writes open until the test
 * settles them, so a test picks the order in which slow, late and failed answers arrive. A typical
 * run attaches a key, settles the read, calls flush so the waiting code continues, changes the
 * layout and then looks at the writes. Saves share one promise chain, so a test must settle its
 * open writes before it awaits saveChain.
 */
import { FakeSecureStore } from '../../platform/secureStore/fake';
import type { SecureStorePort } from '../../platform/secureStore/types';
import { homeLayoutStoreKey, parseHomeLayout } from './home_layout';
import {
  HomeLayoutController,
  HomeLayoutPersistence,
  createHomeLayoutController,
  layoutSaveFailedText,
} from './home_layout_controller';

/**
 * setImmediate fires after the pending promise callbacks have run, so one await here lets a whole
 * chain of settled promises finish. It needs real timers: under Jest's fake ones the callback
 * would wait for the clock to be advanced.
 */
function flush(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

describe('HomeLayoutController', () => {
  // The listener and the save callback push into one array, so a test can check their relative
  // order and not just their number. No store is involved.
  function watched() {
    const controller = new HomeLayoutController();
    const events: string[] = [];
    controller.addListener(() => events.push('notify'));
    controller.saveCallback = () => events.push('save');
    return { controller, events };
  }

  it('commits a change by notifying first and saving after', () => {
    const { controller, events } = watched();
    controller.setHomeColumns(4);
    expect(events).toEqual(['notify', 'save']);
  });

  it('adds a favourite at the end and, toggled off and on, moves it to the end', () => {
    const { controller } = watched();
    // Favourites go from [requests] to [requests, messages] to [messages]: a toggle filters the
    // name out and appends it only when the filter removed nothing.
    controller.toggleFavoriteAction('requests');
    controller.toggleFavoriteAction('messages');
    controller.toggleFavoriteAction('requests');
    expect(controller.layout.favorites).toEqual(['messages']);
    controller.toggleFavoriteAction('requests');
    expect(controller.layout.favorites).toEqual(['messages', 'requests']);
  });

  it('turns rails into 3 columns when headings go off, and headings back on when rails are chosen', () => {
    const { controller } = watched();
    // The default layout has 0 columns, which means rails, so this call replaces 0 with 3. The
    // later call at 4 columns keeps 4, because only 0 is replaced.
    controller.setShowHeadings(false);
    expect(controller.layout).toMatchObject({ showHeadings: false, columns: 3 });
    controller.setHomeColumns(4);
    controller.setShowHeadings(false);
    expect(controller.layout.columns).toBe(4);
    controller.setHomeColumns(0);
    expect(controller.layout).toMatchObject({ showHeadings: true, columns: 0 });
    controller.setShowHeadings(true);
    // A non-zero column count leaves showHeadings as it was; only choosing 0 forces it to true.
    controller.setHomeColumns(3);
    expect(controller.layout.showHeadings).toBe(true);
  });

  it('ends favourite selection when favourites-only changes either way', () => {
    const { controller } = watched();
    for (const value of [true, false]) {
      controller.setFavoriteSelection(true);
      controller.setFavoritesOnly(value);
      expect(controller.selecting).toBe(false);
      expect(controller.layout.favoritesOnly).toBe(value);
    }
  });

  it('saves nothing when favourite selection starts or ends, but saves every toggle during it', () => {
    const { controller, events } = watched();
    controller.setFavoriteSelection(true);
    controller.toggleFavoriteAction('map');
    controller.toggleFavoriteAction('support');
    controller.setFavoriteSelection(false);
    // Starting and ending selection give one notify each, and the two toggles between them give a
    // notify and a save each, six events in all.
    expect(events).toEqual(['notify', 'notify', 'save', 'notify', 'save', 'notify']);
  });

  it('hides non-favourites only under favourites-only and outside selection', () => {
    const { controller } = watched();
    controller.toggleFavoriteAction('map');
    expect(controller.isActionVisible('support')).toBe(true);
    controller.setFavoritesOnly(true);
    expect([controller.isActionVisible('map'), controller.isActionVisible('support')]).toEqual([true, false]);
    // Selection overrides the favourites-only filter, since otherwise a tile that is not yet a
    // favourite could not be tapped to become one.
    controller.setFavoriteSelection(true);
    expect(controller.isActionVisible('support')).toBe(true);
  });

  it('applies a loaded layout without saving, ending selection, and keeps no link to the given record', () => {
    const { controller, events } = watched();
    controller.setFavoriteSelection(true);
    // Drops the notify caused by starting selection. The array is emptied in place because the
    // listener and the save callback hold this same array.
    events.length = 0;
    const loaded = parseHomeLayout('{"columns":4,"favorites":["map"]}');
    controller.applyLoadedLayout(loaded, true);
    // Changes the caller's record after it was applied; the controller's favourites stay [map]
    // only if the copy has an array of its own.
    loaded.favorites.push('support');
    expect(events).toEqual(['notify']);
    expect(controller).toMatchObject({ selecting: false, loaded: true });
    expect(controller.layout.favorites).toEqual(['map']);
  });
});

/** A store whose every call waits until the test settles it. */
class ScriptedStore implements SecureStorePort {
  /**
   * Calls are kept in the order they were made, so calls[0] is the first read after an attach. The
   * stored resolve and reject settle the very promise the caller is waiting on.
   */
  readonly calls: {
    op: string;
    key: string;
    value?: string;
    resolve: (v?: string | null) => void;
    reject: (e: Error) => void;
  }[] = [];
  read(key: string) {
    // A promise executor runs synchronously, so the call is already listed when read returns and a
    // test can settle it without a flush first.
    return new Promise<string | null>((resolve, reject) =>
      this.calls.push({ op: 'read', key, resolve: (v) => resolve(v ?? null), reject }),
    );
  }
  write(key: string, value: string) {
    return new Promise<void>((resolve, reject) =>
      this.calls.push({ op: 'write', key, value, resolve: () => resolve(), reject }),
    );
  }
  delete(): Promise<void> {
    throw new Error('not used');
  }
  async readAll() {
    return null;
  }
  get writes() {
    // Each access builds a new array, but the entries are the recorded calls themselves, so
    // settling writes[0] settles the real promise. Indexes count writes alone: the initial read is
    // not writes[0].
    return this.calls.filter((c) => c.op === 'write');
  }
}

const siteRoot = 'https://tezmar.com/';
/**
 * What homeLayoutKey is expected to build from the site root, the role and user id 7; the store
 * then sees it behind the prefix shortcuts_v1_.
 */
const customerKey = 'https://tezmar.com/_customer_7';

describe('createHomeLayoutController', () => {
  it('reads the member’s layout under its key and marks it loaded', async () => {
    const store = new FakeSecureStore({
      [homeLayoutStoreKey(customerKey)]:
        '{"columns":4,"favoritesOnly":false,"showHeadings":true,"favorites":["map"]}',
    });
    const { controller } = createHomeLayoutController({
      store,
      siteRoot,
      role: 'customer',
      userId: 7,
      showSnack: jest.fn(),
    });
    // The read has started by now, but its result is applied after an await, so the controller
    // cannot be loaded before the flush.
    expect(controller.loaded).toBe(false);
    await flush();
    expect(controller.loaded).toBe(true);
    expect(controller.layout).toMatchObject({ columns: 4, favorites: ['map'] });
    expect(store.log).toEqual([`read shortcuts_v1_${customerKey}`]);
  });

  it('uses the defaults when the read fails, and still lets the sheet open', async () => {
    const store = new FakeSecureStore();
    store.failWith = new Error('keystore locked');
    const { controller } = createHomeLayoutController({
      store,
      siteRoot,
      role: 'worker',
      userId: 7,
      showSnack: jest.fn(),
    });
    await flush();
    // A failed read is caught and replaced with the defaults, and these are applied as loaded,
    // just like a stored layout.
    expect(controller).toMatchObject({ loaded: true, layout: { columns: 0, favorites: [] } });
  });

  it('gives up on a store that never answers and uses the defaults', async () => {
    // Replaces the clock so that the 8 seconds pass at once. The finally block must restore it, or
    // the flush calls in later tests would never return.
    jest.useFakeTimers();
    try {
      const store = new ScriptedStore();
      const controller = new HomeLayoutController();
      const persistence = new HomeLayoutPersistence(controller, {
        store,
        showSnack: jest.fn(),
        readTimeoutMs: 8000,
      });
      persistence.attach(customerKey);
      // One millisecond before the limit the read is still being waited for; the next step reaches
      // exactly 8000 and applies the defaults.
      await jest.advanceTimersByTimeAsync(7999);
      expect(controller.loaded).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(controller.loaded).toBe(true);
      // The late answer is not applied over what the member may have chosen since.
      controller.setHomeColumns(3);
      store.calls[0]!.resolve('{"columns":4}');
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.layout.columns).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HomeLayoutPersistence', () => {
  // Nothing is attached yet, so each test chooses its own keys and the index of its first read is
  // 0.
  function setup() {
    const store = new ScriptedStore();
    const showSnack = jest.fn();
    const controller = new HomeLayoutController();
    const persistence = new HomeLayoutPersistence(controller, { store, showSnack, readTimeoutMs: 200 });
    return { store, showSnack, controller, persistence };
  }

  it('drops a read for a key that is no longer current, and applies the new key’s read', async () => {
    const { store, controller, persistence } = setup();
    persistence.attach('site_customer_1');
    persistence.attach('site_customer_2');
    expect(store.calls.map((c) => c.key)).toEqual([
      'shortcuts_v1_site_customer_1',
      'shortcuts_v1_site_customer_2',
    ]);
    // The newer read is answered first and the older one last, so without the key comparison after
    // the await the old member's 4 columns would replace the 3.
    store.calls[1]!.resolve('{"columns":3}');
    await flush();
    store.calls[0]!.resolve('{"columns":4,"favorites":["map"]}');
    await flush();
    expect(controller.layout).toMatchObject({ columns: 3, favorites: [] });
  });

  it('resets to the defaults, not loaded, as soon as the key changes', async () => {
    const { store, controller, persistence } = setup();
    persistence.attach('a');
    store.calls[0]!.resolve('{"columns":4}');
    await flush();
    controller.setFavoriteSelection(true);
    // The read for the new key is left open, so the state checked next comes from the reset inside
    // attach itself and not from a load.
    persistence.attach('b');
    expect(controller).toMatchObject({ loaded: false, selecting: false, layout: { columns: 0 } });
  });

  it('drops a read that finishes after the view went away', async () => {
    const { store, controller, persistence } = setup();
    persistence.attach('a');
    // Detaching leaves the current key at a, so here it is the attached flag alone that makes the
    // read's result be dropped.
    persistence.detach();
    store.calls[0]!.resolve('{"columns":4}');
    await flush();
    expect(controller).toMatchObject({ loaded: false, layout: { columns: 0 } });
  });

  it('writes changes one after another, in order, with the layout of the moment of each change', async () => {
    const { store, controller, persistence } = setup();
    persistence.attach('a');
    store.calls[0]!.resolve(null);
    await flush();
    controller.setHomeColumns(3);
    // Each change is turned into text when it happens, so the first write still says 3 columns
    // although the layout already says 4 when that write starts.
    controller.setHomeColumns(4);
    await flush();
    // The second write waits for the slow first one.
    expect(store.writes.map((w) => w.value)).toEqual([
      '{"columns":3,"favoritesOnly":false,"showHeadings":true,"favorites":[]}',
    ]);
    store.writes[0]!.resolve();
    await flush();
    expect(store.writes.map((w) => parseHomeLayout(w.value).columns)).toEqual([3, 4]);
    store.writes[1]!.resolve();
    await persistence.saveChain;
  });

  it('keeps the last change in a real store after two quick changes', async () => {
    const store = new FakeSecureStore();
    const release = store.hold();
    const { controller, persistence } = createHomeLayoutController({
      store,
      siteRoot,
      role: 'customer',
      userId: 7,
      showSnack: jest.fn(),
    });
    release();
    await flush();
    // Both toggles happen without a pause, which chains two writes: one with [map], then one with
    // [map, support]. Run in that order, the fuller list is what stays stored.
    controller.toggleFavoriteAction('map');
    controller.toggleFavoriteAction('support');
    await persistence.saveChain;
    expect(parseHomeLayout(store.data.get(homeLayoutStoreKey(customerKey))).favorites).toEqual([
      'map',
      'support',
    ]);
  });

  it('reports a failed write, keeps the change in memory, and still runs the next write', async () => {
    const { store, showSnack, controller, persistence } = setup();
    persistence.attach('a');
    store.calls[0]!.resolve(null);
    await flush();
    controller.setHomeColumns(4);
    controller.toggleFavoriteAction('map');
    await flush();
    // The rejection is caught inside its own link of the chain, so the chain goes on fulfilled and
    // the second write can start.
    store.writes[0]!.reject(new Error('disk full'));
    await flush();
    expect(showSnack).toHaveBeenCalledWith(layoutSaveFailedText);
    expect(layoutSaveFailedText).toBe('Görünüm değişti ancak cihaza kaydedilemedi.');
    expect(controller.layout.columns).toBe(4);
    expect(store.writes).toHaveLength(2);
    store.writes[1]!.resolve();
    await persistence.saveChain;
    // The second write succeeded, so the count stays at the one message from the first.
    expect(showSnack).toHaveBeenCalledTimes(1);
  });

  it('still completes chained writes after the view went away, but reports no failure then', async () => {
    const { store, showSnack, controller, persistence } = setup();
    persistence.attach('a');
    store.calls[0]!.resolve(null);
    await flush();
    controller.setHomeColumns(4);
    persistence.detach();
    // Detaching removed the save callback, so this change reaches memory only. The one write
    // expected below is the earlier change to 4 columns.
    controller.setHomeColumns(3);
    await flush();
    expect(store.writes).toHaveLength(1);
    store.writes[0]!.reject(new Error('disk full'));
    await persistence.saveChain;
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('writes under the key captured at the change, and stays quiet when that key is no longer shown', async () => {
    const { store, showSnack, controller, persistence } = setup();
    persistence.attach('a');
    store.calls[0]!.resolve(null);
    await flush();
    controller.setHomeColumns(4);
    // The save took its key and text before this switch, so the reset to the defaults changes
    // neither of them.
    persistence.attach('b');
    await flush();
    const write = store.writes[0]!;
    expect(write.key).toBe('shortcuts_v1_a');
    // The view is attached at this point, so it is the mismatch between a and the current key b
    // that suppresses the message.
    write.reject(new Error('disk full'));
    await persistence.saveChain;
    expect(showSnack).not.toHaveBeenCalled();
  });
});
