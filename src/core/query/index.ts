export { readKeys, type ReadKey } from './keys';
export { readClient, setReadOwner } from './readClient';
export { invalidateReads, useRead, useReadOnReturn, type Read, type ReadOptions } from './useRead';
export { usePagedRead, type Page, type PagedRead } from './usePagedRead';
