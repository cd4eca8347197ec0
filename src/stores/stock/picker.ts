// The searchable pickers of the stock screens: which entries a search keeps, and the handle
// through which a store opens a picker from code and fills its search text (a scan does).
import { action, makeObservable, observable } from 'mobx';

/** True when the entry's text holds the search text, letter case ignored; "" keeps every entry. */
export function matchesSearch(text: string | null | undefined, search: string): boolean {
  return (text ?? '').toLowerCase().includes(search.toLowerCase());
}

/** The entries whose text holds the search text, in their order. */
export function filterBySearch<T>(items: readonly T[], textOf: (item: T) => string | null | undefined, search: string): T[] {
  return items.filter((item) => matchesSearch(textOf(item), search));
}

/** A picker's open state and search text, held by the screen's store. */
export class PickerHandle {
  isOpen = false;
  searchText = '';

  constructor(
    private readonly name = 'PickerHandle',
    /** The search text outlives the picker's closing; only `clear` empties it. */
    private readonly keepSearch = false,
  ) {
    makeObservable(this, {
      isOpen: observable,
      searchText: observable,
      open: action(`_${this.name}.open`),
      close: action(`_${this.name}.close`),
      clear: action(`_${this.name}.clear`),
      setSearchText: action(`_${this.name}.setSearchText`),
    });
  }

  /** Opens the picker with the given search text (empty when left out). */
  open(searchText = ''): void {
    this.searchText = searchText;
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
    if (!this.keepSearch) this.searchText = '';
  }

  /** The search box's clear button: the search text empties and the picker closes. */
  clear(): void {
    this.searchText = '';
    this.isOpen = false;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }
}
