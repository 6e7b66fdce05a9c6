import { phoneRoute } from '@/clock/home/punchRouting';
import { phoneState } from '@/clock/phoneState';
import type { SecurityModule } from '@/clock/security';
import type { Me } from '@/core/types';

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
