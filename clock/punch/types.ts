import type { InferOutput } from 'valibot';

import type { Profile } from '@/core/types';

import type { AttendanceResultSchema } from '../api';

export type PunchKind = 'entry' | 'exit';

export type PunchRequest = {
  profile: Pick<Profile, 'employeeId' | 'validationMethod'>;
  /** The `id` of the bound `Device` in `Me`. */
  deviceId: string;
  kind: PunchKind;
  /** The profile's `allowSystemBiometricUnlock`; biometrics are allowed when absent. */
  allowBiometric?: boolean;
  /** Every employee id of the signed-in account: the queued punches this session may send. */
  ownEmployeeIds?: readonly string[];
};

export type PunchLocation = {
  latitude: number;
  longitude: number;
  accuracyM?: number;
  isMock: boolean;
};

export type AttendanceResult = InferOutput<typeof AttendanceResultSchema>;

export type OnlineAttendanceBody = {
  employeeId: string;
  operationId: string;
  kind: PunchKind;
  source: 'online';
  deviceId: string;
  challengeId: string;
  signedPayload: string;
  signature: string;
  location?: PunchLocation;
};

export type OfflineAttendanceBody = {
  employeeId: string;
  operationId: string;
  kind: PunchKind;
  source: 'offline';
  deviceId: string;
  signedPayload: string;
  signature: string;
  deviceTime: string;
  location?: PunchLocation;
  monotonicElapsedMs?: number;
};

export type AttendanceBody = OnlineAttendanceBody | OfflineAttendanceBody;

export type PunchOutcome =
  | { kind: 'online'; result: AttendanceResult }
  | { kind: 'queued'; operationId: string; deviceTime: string };

export type FlushResult = { sent: number; pending: number };

export type PunchErrorCode = 'device_not_secure' | 'no_key';

const PUNCH_ERROR_MESSAGES: Record<PunchErrorCode, string> = {
  device_not_secure: 'Tu teléfono no tiene bloqueo de pantalla',
  no_key: 'Este teléfono no tiene la llave de VELTO',
};

/** The engine's own checks before any prompt or call. */
export class PunchError extends Error {
  constructor(readonly code: PunchErrorCode) {
    super(PUNCH_ERROR_MESSAGES[code]);
    this.name = 'PunchError';
  }
}
