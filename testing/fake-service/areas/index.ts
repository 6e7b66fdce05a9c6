import type { FakeService } from '../service';
import { registerAssisted } from './assisted';
import { registerAttendance } from './attendance';
import { registerAuditLog } from './auditLog';
import { registerAuth } from './auth';
import { registerCatalog } from './catalog';
import { registerCompanySetup } from './companySetup';
import { registerDays } from './days';
import { registerEvents } from './events';
import { registerHealth } from './health';
import { registerInvitations } from './invitations';
import { registerLocationAuthorizations } from './locationAuthorizations';
import { registerMfa } from './mfa';
import { registerOrganizations } from './organizations';
import { registerOwnEmail } from './ownEmail';
import { registerOwnSchedule } from './ownSchedule';
import { registerRecovery } from './recovery';
import { registerReports } from './reports';
import { registerRequests } from './requests';
import { registerRoleGrants } from './roleGrants';
import { registerSignup } from './signup';
import { registerWorkCenters } from './workCenters';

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
  registerOrganizations,
  registerRoleGrants,
  registerLocationAuthorizations,
  registerWorkCenters,
  registerAuditLog,
  registerCatalog,
];
