export { Registro as default } from '@/clock/receipt/Registro';
