/** Every time-out, interval and wait of the app, in one place. */
export const TIMEOUTS = {
  requestMs: 15_000,
  healthMs: 8_000,
  deviceKeyMs: 30_000,
  tokenRenewAheadSeconds: 60,
  restoreTries: 3,
  restoreWaitMs: 1_500,
  restoreRetryCapMs: 3_000,
  /** With no signal and nothing kept to open with, how often the start-up tries again. */
  unreachableRetryMs: 5_000,
  serverClockTickMs: 15_000,
  focusedReloadMs: 30_000,
} as const;

/** How long an entry left open stays "in progress" when no scheduled end says otherwise. */
export const OPEN_ENTRY_WINDOW_MS = 72_000_000;

/** The punch engine's waits: the position race and the one retry of its server calls. */
export const PUNCH_TIMINGS = {
  locationMs: 12_000,
  retryCapMs: 3_000,
  retryDefaultMs: 1_000,
  retryJitterMs: 400,
  /** How far the boot moments implied at a punch and at its send may differ on one boot. */
  bootDriftMs: 300_000,
} as const;

/** The page container's waits: an error notice's reveal and the scroll position's sampling. */
export const UI_TIMINGS = {
  revealDelayMs: 60,
  scrollSampleMs: 64,
} as const;

/** How long the work-centre form waits for one position before giving up. */
export const CENTRE_FIX_MS = 20_000;

/**
 * After a write whose answer was lost, how far the phone's corrected clock and the service's
 * record of that write may disagree when the next press looks for it.
 */
export const WRITE_CLOCK_SLACK_MS = 120_000;
