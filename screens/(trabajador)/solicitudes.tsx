export { Solicitudes as default } from '@/documents/requests/Solicitudes';
