import type { BackInterceptor, NavigatorApi, PageRoute, SystemBackApi } from '../types';

export type { BackInterceptor };

export interface PageEntry {
  /** Unique for the run, so a replaced page is a new page. */
  key: number;
  route: PageRoute;
}

/** What the page list shows: the stack, and the page made ready, hidden, for the next `replace`. */
export interface PageView {
  pages: readonly PageEntry[];
  prepared: PageEntry | undefined;
}

/** The part of the browser's history the stack uses. */
export type PageHistory = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;

const depthField = 'zorvikPageDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && depthField in state) {
    const depth = (state as Record<string, unknown>)[depthField];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The navigator's page stack. Each page above the first owns one browser history entry marked
 * with its depth, so the browser's back (a popstate) pops pages. The stack changes at once; the
 * history follows it, one traversal at a time, because a push made while a traversal is still
 * pending would be lost or land in the wrong place.
 */
export class PageStack implements NavigatorApi, SystemBackApi {
  private entries: readonly PageEntry[];
  private preparedEntry: PageEntry | undefined;
  private currentView: PageView;
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  /** Depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  private traversing = false;

  constructor(
    initialRoute: PageRoute,
    private readonly history: PageHistory | null,
  ) {
    this.entries = [this.entry(initialRoute)];
    this.currentView = { pages: this.entries, prepared: undefined };
    this.history?.replaceState(this.historyState(0), '');
  }

  /** The pages from the first to the one on top; a new array after every change. */
  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  /** The pages and the prepared one; a new object after every change. */
  get view(): PageView {
    return this.currentView;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  push(route: PageRoute): void {
    this.preparedEntry = undefined;
    this.set([...this.entries, this.entry(route)]);
    this.syncHistory();
  }

  /** Replaces the top page; a page prepared for `route` becomes it as it is, already drawn. */
  replace(route: PageRoute): void {
    const ready = this.preparedEntry?.route === route ? this.preparedEntry : undefined;
    this.preparedEntry = undefined;
    this.set([...this.entries.slice(0, -1), ready ?? this.entry(route)]);
  }

  /**
   * Mounts `route`'s page now, hidden and not current, so that the next `replace` with the same
   * route shows it without drawing it then. A push or a pop drops it.
   */
  prepare(route: PageRoute): void {
    if (this.preparedEntry?.route === route) return;
    this.preparedEntry = this.entry(route);
    this.set(this.entries);
  }

  pop(): void {
    if (!this.canPop()) return;
    this.preparedEntry = undefined;
    this.set(this.entries.slice(0, -1));
    this.syncHistory();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Lets an overlay (a dialog) take the system back before the pages do. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.lastIndexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** The Android back button: true when the app used the press. */
  handleBackButton(): boolean {
    if (this.intercept()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** The browser moved to another history entry: its back button, or our own traversal. */
  handlePopState(state: unknown): void {
    this.historyDepth = depthOf(state);
    if (this.traversing) {
      this.traversing = false;
    } else if (this.historyDepth < this.entries.length - 1 && !this.intercept()) {
      this.set(this.entries.slice(0, this.historyDepth + 1));
    }
    // An intercepted back, a forward step or changes made during our traversal: catch up.
    this.syncHistory();
  }

  private syncHistory(): void {
    if (!this.history || this.traversing) return;
    const target = this.entries.length - 1;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.history.pushState(this.historyState(this.historyDepth), '');
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      this.history.go(target - this.historyDepth);
    }
  }

  private historyState(depth: number): Record<string, unknown> {
    const current: unknown = this.history?.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    return { ...base, [depthField]: depth };
  }

  private intercept(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i -= 1) {
      if (this.interceptors[i]()) return true;
    }
    return false;
  }

  private entry(route: PageRoute): PageEntry {
    this.nextKey += 1;
    return { key: this.nextKey, route };
  }

  private set(entries: readonly PageEntry[]): void {
    this.entries = entries;
    this.currentView = { pages: entries, prepared: this.preparedEntry };
    for (const listener of [...this.listeners]) listener();
  }
}
