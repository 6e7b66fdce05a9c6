export { ReporteListo as default } from '@/reports/ReporteListo';
