export { RecibosEmpresa as default } from '@/documents/receipts/RecibosEmpresa';
