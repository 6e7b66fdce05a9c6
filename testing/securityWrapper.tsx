import type { ReactNode } from 'react';

import type { SecurityModule } from '@/device';
import { DeviceContext } from '@/device/DeviceContext';

/** A render wrapper for a phone whose security module is the given one (a software key). */
export function securityWrapper(security: SecurityModule) {
  return function SecurityWrapper({ children }: { children: ReactNode }) {
    return <DeviceContext.Provider value={security}>{children}</DeviceContext.Provider>;
  };
}
