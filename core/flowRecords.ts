const resets: (() => void)[] = [];

/**
 * A record that the screens of one flow fill and read in turn (a sign-up, an invitation, a
 * report's parameters, an import's preview), in memory only and declared once, in the module
 * that owns it. It goes back to `initial()`, in place, whenever the session is lost or ended,
 * so the next person on the phone finds nothing of the last one's. Gives the record and the
 * way for its own flow to start it over sooner.
 */
export function flowRecord<T extends object>(initial: () => T): [record: T, reset: () => void] {
  const record = initial();
  const reset = () => {
    Object.assign(record, initial());
  };
  resets.push(reset);
  return [record, reset];
}

/** Every flow record back to its start; the session calls it each time it ends. */
export function resetFlowRecords(): void {
  for (const reset of resets) reset();
}
