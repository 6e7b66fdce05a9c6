export { JornadaAbierta as default } from '@/clock/openDay/JornadaAbierta';
