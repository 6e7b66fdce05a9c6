export { AcuerdosEmpresa as default } from '@/documents/agreements/AcuerdosEmpresa';
