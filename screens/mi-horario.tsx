export { MiHorario as default } from '@/clock/schedule/MiHorario';
