import type { Me } from '@/core/types';
import type { SecurityModule } from '@/device';
import { phoneRoute, phoneState } from '@/device/phoneState';
import type { SecurityProof } from '@/device/proof';

import { confirmWithDevice, type DocumentConfirmation } from './confirmWithDevice';

/** The screens a phone that may not sign is sent to. */
export type SigningRoute = NonNullable<ReturnType<typeof phoneRoute>>;

export type SigningDevice = { deviceId: string } | { route: SigningRoute };

/**
 * The bound phone's id when this phone may sign for the account, else where to send it. A
 * phone that is not the bound one would sign for the bound phone's id and only ever be
 * refused, so it goes to binding, to its pending request or to ask for the authorisation.
 */
export async function signingDevice(me: Me, security: SecurityModule): Promise<SigningDevice> {
  const route = phoneRoute(await phoneState(me, security), me);
  if (route !== null || !me.device) return { route: route ?? '/vincular-telefono' };
  return { deviceId: me.device.id };
}

/**
 * Signs a document's assent when this phone may, else tells where the person must go first.
 * The lock prompt shows only for the phone that is bound.
 */
export async function signOnThisPhone(
  me: Me,
  security: SecurityModule,
  request: Omit<DocumentConfirmation, 'deviceId'>,
): Promise<{ route: SigningRoute } | { proof: SecurityProof }> {
  const device = await signingDevice(me, security);
  if ('route' in device) return device;
  return { proof: await confirmWithDevice({ ...request, deviceId: device.deviceId }, security) };
}
