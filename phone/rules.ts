import type { Me } from '@/core/types';

/** Only the lost-phone path presets a reason; anything else starts at the choice. */
export function presetReason(param: string | undefined): 'lost' | 'stolen' | undefined {
  return param === 'lost' || param === 'stolen' ? param : undefined;
}

export function boundPhoneLabel(me: Pick<Me, 'device' | 'hadDevice'>): string {
  if (me.device?.model) return me.device.model;
  return me.hadDevice ? 'Bloqueado' : 'Ninguno';
}

/** The security module's failure code, if the error carries one. */
export function securityCode(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** A typed recovery code can be sent from 10 characters, blanks around it aside. */
export function recoveryCodeReady(typed: string): boolean {
  return typed.trim().length >= 10;
}

/** An in-person note counts from 10 characters after trimming. */
export function noteOk(note: string): boolean {
  return note.trim().length >= 10;
}
