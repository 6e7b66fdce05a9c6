export { MisAcuerdos as default } from '@/documents/agreements/MisAcuerdos';
