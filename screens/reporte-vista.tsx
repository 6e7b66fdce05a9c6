export { ReporteVista as default } from '@/reports/ReporteVista';
