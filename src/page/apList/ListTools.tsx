/*
 * Draws the search field, a button per state filter with its device count, and a line that shows
 * while a search is still loading pages. It keeps no state of its own: query, filter and counts
 * come in as props, and typing or a tap goes out through the callbacks, so what shows changes once
 * the caller passes new props.
 */
import type { FilterCounts, StateFilter } from './state/listView';
import { STATE_FILTERS } from './state/listView';

/**
 * Typed over StateFilter, so a filter added to that union fails to compile until it has a label
 * here.
 */
const FILTER_LABEL: Readonly<Record<StateFilter, string>> = {
  all: 'All',
  online: 'Online',
  offline: 'Offline',
};

interface ListToolsProps {
  readonly query: string;
  readonly filter: StateFilter;
  readonly counts: FilterCounts;
  /** A search is loading the pages not in yet. */
  readonly searchingAll: boolean;
  /**
   * Read only while searchingAll is true, as the number in the searching line.
   */
  readonly loaded: number;
  readonly onSearch: (query: string) => void;
  readonly onFilter: (filter: StateFilter) => void;
}

/** The search field and the All, Online, Offline choice over the device list. */
export function ListTools({
  query,
  filter,
  counts,
  searchingAll,
  loaded,
  onSearch,
  onFilter,
}: ListToolsProps) {
  return (
    <div class="device-tools">
      <input
        type="search"
        class="device-search"
        aria-label="Search devices"
        placeholder="Search by name or id"
        autocomplete="off"
        spellcheck={false}
        value={query}
        onInput={(e) => {
          onSearch(e.currentTarget.value);
        }}
      />
      <div class="device-filters" role="group" aria-label="Show">
        {STATE_FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            class={f === filter ? 'device-filter is-on' : 'device-filter'}
            aria-pressed={f === filter}
            onClick={() => {
              onFilter(f);
            }}
          >
            {`${FILTER_LABEL[f]} ${counts[f]}`}
          </button>
        ))}
      </div>
      <div aria-live="polite">
        {searchingAll && (
          <p class="device-list-searching">
            <span class="device-spinner" aria-hidden="true" />
            {`Searching all devices… ${loaded} so far`}
          </p>
        )}
      </div>
    </div>
  );
}
