import { monthRange } from '@/core/calendar';
import { downloadReport } from '@/core/download';
import { isoDate } from '@/core/format';
import { reportDraft, reportQuery } from '@/reports/reportDraft';
import { serverNow } from '@/core/serverClock';
import { shareFile } from '@/core/share';
import type { Profile } from '@/core/types';

/**
 * The worker's own records of the month so far, as a PDF handed to the share sheet. It goes
 * through the shared report draft, so the reports tab later starts from the same period.
 */
export async function shareOwnRecords(
  profile: Pick<Profile, 'organizationId' | 'employeeId'>,
  zone: string,
  now: number = serverNow(),
): Promise<void> {
  const today = isoDate(now, zone);
  reportDraft.from = monthRange(today).from;
  reportDraft.to = today;
  reportDraft.columns = null;
  reportDraft.departmentId = null;
  reportDraft.workCenterId = null;
  reportDraft.employeeId = profile.employeeId;
  const path = reportQuery(profile.organizationId, 'pdf');
  const file = await downloadReport(path, 'pdf', `mis-registros-${today}`);
  await shareFile(file, 'pdf');
}
