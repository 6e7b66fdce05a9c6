import type { ReactNode } from 'react';

import { ClockDeviceContext, type ClockDevice } from '@/clock/home/clockDevice';
import type { SecurityModule } from '@/device';
import { DeviceContext } from '@/device/DeviceContext';

/** A render wrapper handing the screens a phone's key and its attendance engine together. */
export function phoneWrapper(security: SecurityModule, clock: ClockDevice) {
  return function PhoneWrapper({ children }: { children: ReactNode }) {
    return (
      <DeviceContext.Provider value={security}>
        <ClockDeviceContext.Provider value={clock}>{children}</ClockDeviceContext.Provider>
      </DeviceContext.Provider>
    );
  };
}
