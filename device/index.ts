export { VeltoSecurity } from './VeltoSecurity';
export * from './types';
