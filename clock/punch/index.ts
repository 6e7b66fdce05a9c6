/*
 * Wires one punch engine to the device, queue, API, location and network services; sharing this
 * single instance is what lets flushes started by different callers join the run under way.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Crypto from 'expo-crypto';
import * as ExpoLocation from 'expo-location';

import { VeltoSecurity } from '@/device';

import { getAttendanceChallenge, postAttendance, sendQueuedPunch } from '../api';
import { punchQueue } from '../queue';
import { createPunchEngine } from './engine';

export * from './types';

const engine = createPunchEngine({
  security: VeltoSecurity,
  queue: punchQueue,
  endpoints: { getAttendanceChallenge, postAttendance, sendQueuedPunch },
  location: ExpoLocation,
  network: NetInfo,
  newOperationId: () => Crypto.randomUUID(),
});

export const { punch, flushQueue, withRetry, isOnline } = engine;
