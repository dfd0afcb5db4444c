// Reads a long result page by page: the backend answers at most 1000 rows to
// one request, and says nothing when it cuts a result short.
import { BackendFailure } from './backendFailure';

export const PAGE = 1000;

export interface PageFailure {
  message: string;
  code?: string;
}

/** One page: the rows from `first` to `last`, both included, as the client library answers them. */
export type PageQuery<Row> = (
  first: number,
  last: number,
) => PromiseLike<{ data: Row[] | null; error: PageFailure | null; status?: number }>;

/** The failure of one page, keeping the backend's code and status so a refusal stays a refusal. */
export class PageError extends BackendFailure {
  constructor(failure: PageFailure, status?: number) {
    super(failure, status);
    this.name = 'PageError';
  }
}

/** Every row, up to `max`; fails on the first page that fails, dropping the rows read before it. */
export async function fetchAll<Row>(pageQuery: PageQuery<Row>, max = 100000): Promise<Row[]> {
  const rows: Row[] = [];
  for (let first = 0; first < max; first += PAGE) {
    const { data, error, status } = await pageQuery(first, Math.min(first + PAGE, max) - 1);
    if (error) throw new PageError(error, status);
    const page = data ?? [];
    rows.push(...page);
    if (page.length < PAGE) break;
  }
  return rows;
}
