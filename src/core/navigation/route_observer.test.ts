/*
 * Checks which route RouteObserver calls current and which events listeners get as routes open and
 * close over a home route. The cases call `didPush` and `didPop` directly, without any screens.
 */
import { RouteObserver } from './route_observer';
import { RouteEvent } from './types';

/**
 * The home is pushed before the subscription, so its own 'pushed' event is not in `events`.
 */
function setup() {
  const observer = new RouteObserver();
  const home = observer.createRoute('page', 'home');
  observer.didPush(home);
  const events: RouteEvent[] = [];
  observer.subscribe(home, (e) => events.push(e));
  return { observer, home, events };
}

describe('RouteObserver', () => {
  it.each(['dialog', 'sheet', 'page'] as const)('a %s over the home covers it until it closes', (kind) => {
    const { observer, home, events } = setup();
    const over = observer.createRoute(kind, 'over');
    observer.didPush(over);
    expect(observer.isCurrent(home)).toBe(false);
    observer.didPop(over);
    expect(observer.isCurrent(home)).toBe(true);
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('closing a route below the top does not uncover the home', () => {
    const { observer, home, events } = setup();
    const page = observer.createRoute('page', 'page');
    const dialog = observer.createRoute('dialog', 'dialog');
    observer.didPush(page);
    observer.didPush(dialog);
    // The page lies between home and dialog, so its removal leaves the top unchanged and sends the
    // home nothing.
    observer.didPop(page);
    expect(observer.isCurrent(home)).toBe(false);
    expect(observer.isCurrent(dialog)).toBe(true);
    // Now the dialog was the top, and the home below it gets its single 'uncovered'.
    observer.didPop(dialog);
    expect(observer.isCurrent(home)).toBe(true);
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('a popped route loses its listeners and a second pop is ignored', () => {
    const { observer } = setup();
    const page = observer.createRoute('page', 'page');
    observer.didPush(page);
    const seen: RouteEvent[] = [];
    observer.subscribe(page, (e) => seen.push(e));
    observer.didPop(page);
    // The route is no longer in the stack, so this returns before emitting and `seen` keeps one
    // entry.
    observer.didPop(page);
    expect(seen).toEqual(['popped']);
    expect(observer.isOpen(page)).toBe(false);
  });
});
