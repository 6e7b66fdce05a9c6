export { AttendanceHistory, type AttendanceHistoryProps } from './AttendanceHistory';
export { Historial } from './Historial';
export { PERIOD_OPTIONS, type HistoryPeriod } from './model';
export { useAttendanceHistory, type AttendanceHistoryState } from './useAttendanceHistory';
export {
  PeriodLines,
  RecordRow,
  WorkdayCard,
  type PeriodLinesProps,
  type RecordRowProps,
  type WorkdayCardProps,
} from './WorkdayCard';
