export { Perdido as default } from '@/phone/Perdido';
