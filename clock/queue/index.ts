import { openExpoDatabase } from './expoDatabase';
import { createQueue, QUEUE_DATABASE } from './queue';

export * from './queue';

/** The phone's one offline queue, opened on first use. */
export const punchQueue = createQueue(() => openExpoDatabase(QUEUE_DATABASE));

export const { enqueue, listQueued, markSent, markAttempt } = punchQueue;
