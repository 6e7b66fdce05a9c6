export { CuentaDesactivada as default } from '@/accounts/session/CuentaDesactivada';
