import { createContext, useContext } from 'react';

import type { SecurityModule } from './types';
import { VeltoSecurity } from './VeltoSecurity';

/** The phone's own security module unless a provider hands another (a software key). */
export const DeviceContext = createContext<SecurityModule>(VeltoSecurity);

/** This phone's key, for every screen that signs or asks how the phone stands. */
export function useDevice(): SecurityModule {
  return useContext(DeviceContext);
}
