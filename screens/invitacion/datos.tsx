export { Datos as default } from '@/accounts/invitations/Datos';
