import { ChangeNotifier } from '../../../core/change-notifier';

const MAX_RECENT = 8;

/** Recent queries, newest first; kept in memory for the run of the app only. */
export class RecentSearches extends ChangeNotifier {
  private _items: readonly string[] = [];

  get items(): readonly string[] {
    return this._items;
  }

  /** Remembers a trimmed query of at least 2 characters at the front, once. */
  remember(text: string): void {
    const query = text.trim();
    if (query.length < 2) return;
    if (this._items[0] === query) return;
    this._items = [query, ...this._items.filter((item) => item !== query)].slice(0, MAX_RECENT);
    this.notifyListeners();
  }

  clear(): void {
    if (this._items.length === 0) return;
    this._items = [];
    this.notifyListeners();
  }
}

/** Shared by every search screen for as long as the app runs. */
export const recentSearches = new RecentSearches();
