export { RegistroContrasena as default } from '@/accounts/signup/RegistroContrasena';
