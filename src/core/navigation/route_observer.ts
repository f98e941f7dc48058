import { AppRoute, RouteEvent } from './types';

type RouteListener = (event: RouteEvent) => void;

/**
 * Tells screens whether their route is the current one. Pages, dialogs and sheets all count:
 * a screen under an open dialog or sheet is covered, so its polls and animations pause.
 */
export class RouteObserver {
  private stack: AppRoute[] = [];
  private listeners = new Map<number, Set<RouteListener>>();
  private nextId = 1;

  createRoute(kind: AppRoute['kind'], name: string): AppRoute {
    return { id: this.nextId++, kind, name };
  }

  /** The route on top of everything, or null before the first one. */
  top(): AppRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  isCurrent(route: AppRoute): boolean {
    return this.top()?.id === route.id;
  }

  isOpen(route: AppRoute): boolean {
    return this.stack.some((r) => r.id === route.id);
  }

  didPush(route: AppRoute): void {
    const previous = this.top();
    this.stack.push(route);
    if (previous) this.emit(previous, 'covered');
    this.emit(route, 'pushed');
  }

  didPop(route: AppRoute): void {
    const index = this.stack.findIndex((r) => r.id === route.id);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    this.emit(route, 'popped');
    const top = this.top();
    if (wasTop && top) this.emit(top, 'uncovered');
    this.listeners.delete(route.id);
  }

  subscribe(route: AppRoute, listener: RouteListener): () => void {
    let set = this.listeners.get(route.id);
    if (!set) {
      set = new Set();
      this.listeners.set(route.id, set);
    }
    set.add(listener);
    return () => {
      this.listeners.get(route.id)?.delete(listener);
    };
  }

  private emit(route: AppRoute, event: RouteEvent): void {
    const set = this.listeners.get(route.id);
    if (!set) return;
    for (const l of [...set]) l(event);
  }
}

/** The app's one route observer, shared by every navigator, page, dialog and sheet. */
export const appRouteObserver = new RouteObserver();
