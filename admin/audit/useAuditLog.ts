import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useOneAtATime } from '@/core/useOneAtATime';
import { useAsync } from '@/core/hooks';

import { AUDIT_PAGE, getAuditPage, getOlderEntries, type AuditEntry, type AuditPage } from './api';

/** Older pages, valid only on top of the first page they were fetched after. */
type Older = { base: AuditPage | undefined; pages: AuditEntry[][] };

const NO_OLDER: Older = { base: undefined, pages: [] };

/**
 * The entries of `page` not shown yet, each once by its number: a service that ignores
 * `before` answers the newest page again.
 */
function newEntries(shown: readonly AuditEntry[], page: readonly AuditEntry[]): AuditEntry[] {
  const known = new Set(shown.map((entry) => entry.seq));
  return page.filter((entry) => {
    if (known.has(entry.seq)) return false;
    known.add(entry.seq);
    return true;
  });
}

/**
 * The log's first page through the loader, and older pages fetched on demand. A refresh
 * that lands replaces everything; an older page that answers after it belongs to the
 * replaced list and is dropped, so no entry shows twice or out of order.
 */
export function useAuditLog(orgId: string | undefined) {
  const first = useAsync(() => (orgId ? getAuditPage(orgId) : Promise.resolve(undefined)), [orgId]);
  const [older, setOlder] = useState<Older>(NO_OLDER);
  const [olderError, setOlderError] = useState<unknown>();
  const more = useOneAtATime();
  const shownFirst = useRef(first.data);
  useLayoutEffect(() => {
    shownFirst.current = first.data;
  });

  const base = first.data;
  const current = older.base === base ? older : NO_OLDER;
  const newest = useMemo(() => (base ? newEntries([], base.entries) : []), [base]);
  const entries = useMemo(() => [...newest, ...current.pages.flat()], [newest, current]);
  const refreshing = first.loading;
  // The last page brought nothing new: asking again would bring the same.
  const spent = current.pages.at(-1)?.length === 0;

  const showMore = () =>
    more.run(async () => {
      const last = entries.at(-1);
      if (!orgId || !base || !last || refreshing) return;
      setOlderError(undefined);
      try {
        const page = await getOlderEntries(orgId, last.seq);
        if (shownFirst.current !== base) return;
        setOlder((prev) => {
          const pages = prev.base === base ? prev.pages : [];
          const fresh = newEntries([...base.entries, ...pages.flat()], page);
          return { base, pages: [...pages, fresh] };
        });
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
    canShowMore: entries.length > 0 && entries.length % AUDIT_PAGE === 0 && !spent,
    loadingMore: more.busy,
    showMore,
    refresh,
  };
}
