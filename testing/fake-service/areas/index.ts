import type { FakeService } from '../service';
import { registerAssisted } from './assisted';
import { registerAttendance } from './attendance';
import { registerAuth } from './auth';
import { registerCompanySetup } from './companySetup';
import { registerDays } from './days';
import { registerDocuments } from './documents';
import { registerEvents } from './events';
import { registerHealth } from './health';
import { registerInvitations } from './invitations';
import { registerMfa } from './mfa';
import { registerOwnEmail } from './ownEmail';
import { registerOwnSchedule } from './ownSchedule';
import { registerPlatformDocuments } from './platformDocuments';
import { registerReceipts } from './receipts';
import { registerRecovery } from './recovery';
import { registerReports } from './reports';
import { registerRequests } from './requests';
import { registerSigning } from './signing';
import { registerSignup } from './signup';

/** Every service area; each new area adds its register function here. */
export const AREAS: ((svc: FakeService) => void)[] = [
  registerAuth,
  registerHealth,
  registerReports,
  registerAttendance,
  registerMfa,
  registerRecovery,
  registerOwnEmail,
  registerSignup,
  registerCompanySetup,
  registerInvitations,
  registerDays,
  registerEvents,
  registerRequests,
  registerOwnSchedule,
  registerAssisted,
  registerPlatformDocuments,
  registerSigning,
  registerDocuments,
  registerReceipts,
];
