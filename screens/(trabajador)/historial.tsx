export { Historial as default } from '@/clock/history/Historial';
