export { Inicio as default } from '@/clock/home/Inicio';
