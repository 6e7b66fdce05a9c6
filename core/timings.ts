/** Every time-out, interval and wait of the app, in one place. */
export const TIMEOUTS = {
  requestMs: 15_000,
  healthMs: 8_000,
  deviceKeyMs: 30_000,
  tokenRenewAheadSeconds: 60,
  restoreTries: 3,
  restoreWaitMs: 1_500,
  restoreRetryCapMs: 3_000,
} as const;
