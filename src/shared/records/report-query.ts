/** One column of a table query: the record field it shows, or null with an empty `defaultContent`. */
export type ReportColumn = { data: string } | { data: null; defaultContent: '' };

/** One sort key: a position in `columns`, counted from 0. */
export interface ReportOrder {
  column: number;
  dir: 'asc' | 'desc';
}

/** A bound compared as a date. */
export interface DateBound {
  _eval: 'date';
  value: string;
}

/** Inclusive bounds of a field: ISO-8601 UTC texts, numbers, or date bounds. */
export interface RangeCondition {
  $gte?: string | number | DateBound;
  $lte?: string | number | DateBound;
}

/** One condition of `find`. */
export type FindCondition =
  | string
  | number
  | boolean
  | string[]
  | RangeCondition
  | { $in: (string | number)[] }
  | { $and: Record<string, FindCondition>[] }
  | { $or: Record<string, FindCondition>[] }
  /** The conditions of `$and` or `$or` named in `find` itself. */
  | Record<string, FindCondition>[];

/** The paged table-query body that several list endpoints take. */
export interface ReportQuery {
  draw: number;
  columns: ReportColumn[];
  /** A list, or one object for the endpoints that take a single order. */
  order: ReportOrder[] | ReportOrder;
  start: number;
  length: number;
  search: { value: string; regex: boolean };
  op?: Record<string, never>;
  select?: never[];
  find: Record<string, FindCondition>;
}

/** The reply of a table query: the page's records, in the asked order. */
export interface ReportPage<T> {
  data?: T[];
  draw?: number;
  recordsTotal?: number;
  recordsFiltered?: number;
}
