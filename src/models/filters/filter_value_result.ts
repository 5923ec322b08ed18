import type { Query_AllFilters_filters_main_values } from '@/api/requests/filters/all_filters/all_filters';
import type { Query_MainFilters_filters_main_values } from '@/api/requests/filters/main_filters/main_filters';

/** A value of a characters-tab filter group: category or intimacy. */
export type MainFilterValue = Query_MainFilters_filters_main_values | Query_AllFilters_filters_main_values;
