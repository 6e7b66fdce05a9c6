export { Resultado as default } from '@/reports/Resultado';
