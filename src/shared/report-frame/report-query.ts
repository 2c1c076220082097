import type { FindCondition, ReportColumn, ReportOrder, ReportQuery } from '../records/report-query';

/** What a report sends in every query but the page and the filter. */
export interface QueryShape {
  draw: number;
  /** The columns' fields in table order; null for a column without a field. */
  columns: readonly (string | null)[];
  /** Default: column 0, ascending. */
  order?: readonly ReportOrder[];
  /** Records per page. */
  length: number;
  /** Sends the empty `op` and `select` as well. */
  opAndSelect?: boolean;
}

/** The conditions of a filter; an undefined one is left out (a vehicle filter sent only while one is chosen). */
export type Conditions = Record<string, FindCondition | undefined>;

/** The table-query body of one page, starting at `start`. */
export function reportQuery(shape: QueryShape, start: number, find: Conditions): ReportQuery {
  const columns: ReportColumn[] = shape.columns.map((data) =>
    data === null ? { data: null, defaultContent: '' } : { data },
  );
  return {
    draw: shape.draw,
    columns,
    order: [...(shape.order ?? [{ column: 0, dir: 'asc' }])],
    start,
    length: shape.length,
    search: { value: '', regex: false },
    ...(shape.opAndSelect ? { op: {}, select: [] } : {}),
    find: withoutUndefined(find),
  };
}

function withoutUndefined(find: Conditions): Record<string, FindCondition> {
  const kept: Record<string, FindCondition> = {};
  for (const [name, condition] of Object.entries(find)) {
    if (condition === undefined) continue;
    kept[name] =
      typeof condition === 'object' &&
      condition !== null &&
      !Array.isArray(condition) &&
      ('$gte' in condition || '$lte' in condition)
        ? (withoutUndefined(condition as Conditions) as FindCondition)
        : condition;
  }
  return kept;
}
