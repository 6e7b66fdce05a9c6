import { useLayoutEffect, useRef, useState } from 'react';

import { useOneAtATime } from '@/core/useOneAtATime';
import { useAsync } from '@/core/hooks';

import { AUDIT_PAGE, getAuditPage, type AuditPage } from './api';
import type { AuditEntry } from './describe';

/** Older pages, valid only on top of the first page they were fetched after. */
type Older = { base: AuditPage | undefined; pages: AuditEntry[][] };

/**
 * The log's first page through the loader, and older pages fetched on demand. A refresh
 * that lands replaces everything; an older page that answers after it belongs to the
 * replaced list and is dropped, so no entry shows twice or out of order.
 */
export function useAuditLog(orgId: string | undefined) {
  const first = useAsync(() => (orgId ? getAuditPage(orgId) : Promise.resolve(undefined)), [orgId]);
  const [older, setOlder] = useState<Older>({ base: undefined, pages: [] });
  const [olderError, setOlderError] = useState<unknown>();
  const more = useOneAtATime();
  const shownFirst = useRef(first.data);
  useLayoutEffect(() => {
    shownFirst.current = first.data;
  });

  const base = first.data;
  const entries = base ? [...base.entries, ...(older.base === base ? older.pages.flat() : [])] : [];
  const refreshing = first.loading;

  const showMore = () =>
    more.run(async () => {
      const last = entries.at(-1);
      if (!orgId || !base || !last || refreshing) return;
      setOlderError(undefined);
      try {
        const page = await getAuditPage(orgId, last.seq);
        if (shownFirst.current !== base) return;
        setOlder((prev) => ({
          base,
          pages: prev.base === base ? [...prev.pages, page.entries] : [page.entries],
        }));
      } catch (failure) {
        if (shownFirst.current === base) setOlderError(failure);
      }
    });

  const refresh = () => {
    setOlderError(undefined);
    void first.reload();
  };

  return {
    page: base,
    entries,
    loading: first.loading,
    error: olderError ?? first.error,
    canShowMore: entries.length > 0 && entries.length % AUDIT_PAGE === 0,
    loadingMore: more.busy,
    showMore,
    refresh,
  };
}
