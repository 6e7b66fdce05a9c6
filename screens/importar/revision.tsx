export { Revision as default } from '@/reports/Revision';
