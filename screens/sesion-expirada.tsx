export { SesionExpirada as default } from '@/accounts/session/SesionExpirada';
