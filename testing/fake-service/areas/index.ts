import type { FakeService } from '../service';
import { registerAccountSecurity } from './accountSecurity';
import { registerAssisted } from './assisted';
import { registerAttendance } from './attendance';
import { registerAuditLog } from './auditLog';
import { registerAuth } from './auth';
import { registerCatalog } from './catalog';
import { registerCompanySetup } from './companySetup';
import { registerDays } from './days';
import { registerDeviceChanges } from './deviceChanges';
import { registerDocuments } from './documents';
import { registerEmployeeImports } from './employeeImports';
import { registerEmployeePhone } from './employeePhone';
import { registerEmployees } from './employees';
import { registerEvents } from './events';
import { registerHealth } from './health';
import { registerInvitations } from './invitations';
import { registerLocationAuthorizations } from './locationAuthorizations';
import { registerLocations } from './locations';
import { registerMfa } from './mfa';
import { registerNotifications } from './notifications';
import { registerOrganizations } from './organizations';
import { registerOwnEmail } from './ownEmail';
import { registerOwnSchedule } from './ownSchedule';
import { registerPlatformDocuments } from './platformDocuments';
import { registerPresenceChecks } from './presenceChecks';
import { registerReceipts } from './receipts';
import { registerRecovery } from './recovery';
import { registerReports } from './reports';
import { registerRequests } from './requests';
import { registerReviews } from './reviews';
import { registerRoleGrants } from './roleGrants';
import { registerSchedules } from './schedules';
import { registerSecurityChallenge } from './securityChallenge';
import { registerSecurityHolds } from './securityHolds';
import { registerSigning } from './signing';
import { registerSignup } from './signup';
import { registerTodayBoard } from './todayBoard';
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
  registerTodayBoard,
  registerReviews,
  registerLocations,
  registerPresenceChecks,
  registerDeviceChanges,
  registerSecurityHolds,
  registerEmployees,
  registerCatalog,
  registerSchedules,
  registerEmployeeImports,
  registerNotifications,
  registerPlatformDocuments,
  registerSigning,
  registerDocuments,
  registerReceipts,
  registerSecurityChallenge,
  registerAccountSecurity,
  registerEmployeePhone,
  registerOrganizations,
  registerRoleGrants,
  registerLocationAuthorizations,
  registerWorkCenters,
  registerAuditLog,
];
