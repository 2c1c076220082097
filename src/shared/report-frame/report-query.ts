import type { FindCondition, ReportColumn, ReportOrder, ReportQuery } from '../records/report-query';

/** What a report sends in every query but the page and the filter. */
export interface QueryShape {
  draw: number;
  /** The columns' fields in table order; null for a column without a field. */
  columns: readonly (string | null)[];
  /** Default: a list of column 0, ascending; one object is sent as that object. */
  order?: readonly ReportOrder[] | ReportOrder;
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
    order: isOrderList(shape.order) ? [...(shape.order ?? [{ column: 0, dir: 'asc' }])] : { ...shape.order },
    start,
    length: shape.length,
    search: { value: '', regex: false },
    ...(shape.opAndSelect ? { op: {}, select: [] } : {}),
    find: withoutUndefined(find),
  };
}

function isOrderList(order: QueryShape['order']): order is readonly ReportOrder[] | undefined {
  return order === undefined || Array.isArray(order);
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
