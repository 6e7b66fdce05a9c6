import type { FakeService } from '../service';
import { registerAccountSecurity } from './accountSecurity';
import { registerAssisted } from './assisted';
import { registerAttendance } from './attendance';
import { registerAuth } from './auth';
import { registerCompanySetup } from './companySetup';
import { registerDays } from './days';
import { registerDeviceChanges } from './deviceChanges';
import { registerEmployeePhone } from './employeePhone';
import { registerEvents } from './events';
import { registerHealth } from './health';
import { registerInvitations } from './invitations';
import { registerMfa } from './mfa';
import { registerOwnEmail } from './ownEmail';
import { registerOwnSchedule } from './ownSchedule';
import { registerRecovery } from './recovery';
import { registerReports } from './reports';
import { registerRequests } from './requests';
import { registerSecurityChallenge } from './securityChallenge';
import { registerSecurityHolds } from './securityHolds';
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
  registerSecurityChallenge,
  registerDeviceChanges,
  registerSecurityHolds,
  registerAccountSecurity,
  registerEmployeePhone,
];
