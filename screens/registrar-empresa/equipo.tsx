export { RegistroEquipo as default } from '@/accounts/signup/RegistroEquipo';
