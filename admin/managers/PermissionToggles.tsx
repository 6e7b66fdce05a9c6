/*
 * Draws one switch per entry of PERMISSIONS as a controlled list: the caller owns the value, and a
 * flip hands a complete new list to onChange without storing anything here.
 */
import type { PermissionKey } from '@/core/types';
import { ListCard, ListRow, Toggle } from '@/ui';

import { flipPermission, PERMISSIONS, withAttendance } from './permissions';

export type PermissionTogglesProps = {
  value: readonly PermissionKey[];
  onChange: (next: PermissionKey[]) => void;
  scopeLabel: string;
  disabled: boolean;
};

/** One switch per right; seeing the area's attendance is always on. */
export function PermissionToggles({
  value,
  onChange,
  scopeLabel,
  disabled,
}: PermissionTogglesProps) {
  // Used for display alone: an empty value shows attendance switched on without calling onChange.
  const shown = withAttendance(value);
  return (
    <ListCard>
      {PERMISSIONS.map((p) => {
        // Locked because flipPermission keeps this key even when asked to turn it off.
        const locked = p.key === 'view_attendance';
        return (
          <ListRow
            key={p.key}
            title={p.label}
            subtitle={p.detail ?? `Solo de ${scopeLabel}`}
            right={
              <Toggle
                label={p.label}
                value={shown.includes(p.key)}
                disabled={locked || disabled}
                onChange={(on) => onChange(flipPermission(value, p.key, on))}
              />
            }
          />
        );
      })}
    </ListCard>
  );
}
