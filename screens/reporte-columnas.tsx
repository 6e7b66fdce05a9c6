export { ReporteColumnas as default } from '@/reports/ReporteColumnas';
