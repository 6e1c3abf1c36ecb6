/*
 * Turns one set of visible results into the chips of the filter bar. The chip ids double as the
 * filter values the search screen compares against, so they must match its filter names.
 */
import { MdLiveTv, MdMovie, MdSchedule, MdTv } from 'react-icons/md';
import type { FilterOption } from '../../../core/components/category-filter-bar';
import type { VisibleSearchResults } from './visible-search-results';

/** "All" with the total, then each kind that has results, with its count; none is locked. */
export function searchFilterOptions(results: VisibleSearchResults): FilterOption[] {
  const options: FilterOption[] = [{ id: 'all', label: 'All', count: results.total, locked: false }];
  const kinds = [
    { id: 'channels', label: 'Channels', icon: MdLiveTv, count: results.channels.length },
    { id: 'movies', label: 'Movies', icon: MdMovie, count: results.vodItems.length },
    { id: 'series', label: 'Series', icon: MdTv, count: results.series.length },
    { id: 'programs', label: 'TV Guide', icon: MdSchedule, count: results.programs.length },
  ];
  // Three channels and two movies alone give Channels 3 and Movies 2, with no chip for series or
  // the guide.
  for (const kind of kinds) if (kind.count > 0) options.push({ ...kind, locked: false });
  return options;
}
