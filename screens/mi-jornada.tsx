export { MiJornada as default } from '@/clock/home/MiJornada';
