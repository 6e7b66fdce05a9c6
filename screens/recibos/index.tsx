export { MisRecibos as default } from '@/documents/receipts/MisRecibos';
