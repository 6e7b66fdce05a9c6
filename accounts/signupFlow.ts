import { flowRecord } from '@/core/flowRecords';

/** What the company sign-up screens hand each other, in memory only. */
export type SignupFlow = {
  businessName: string;
  fullName: string;
  email: string;
  phone: string;
  requestId: string | null;
  completionToken: string | null;
  acceptedDocumentIds: string[];
};

function initialSignup(): SignupFlow {
  return {
    businessName: '',
    fullName: '',
    email: '',
    phone: '',
    requestId: null,
    completionToken: null,
    acceptedDocumentIds: [],
  };
}

/**
 * One record for the whole run, shared by the sign-up screens; never stored. Only the
 * wizard's last step resets it early, in place.
 */
export const [signupFlow, resetSignup] = flowRecord(initialSignup);

export type SignupStart = Omit<SignupFlow, 'completionToken'>;

/**
 * The first screen's six fields, written together once the start has succeeded; a new
 * start replaces them. The completion token is the code screen's and stays as it was.
 */
export function recordSignupStart(start: SignupStart): void {
  signupFlow.businessName = start.businessName;
  signupFlow.fullName = start.fullName;
  signupFlow.email = start.email;
  signupFlow.phone = start.phone;
  signupFlow.requestId = start.requestId;
  signupFlow.acceptedDocumentIds = [...start.acceptedDocumentIds];
}
