import { createContext, useContext } from 'react';

import { VeltoSecurity, type SecurityModule } from '@/device';

/** The phone's security module, unless a provider hands another (a software key in tests). */
export const SignupSecurityContext = createContext<SecurityModule>(VeltoSecurity);

export function useSignupSecurity(): SecurityModule {
  return useContext(SignupSecurityContext);
}
