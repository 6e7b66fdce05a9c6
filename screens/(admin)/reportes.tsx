export { Reportes as default } from '@/reports/Reportes';
