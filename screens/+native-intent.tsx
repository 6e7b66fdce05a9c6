export { redirectSystemPath } from '@/accounts/invitationLink';
