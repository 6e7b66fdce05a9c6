export { Importar as default } from '@/reports/Importar';
