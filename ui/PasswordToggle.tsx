import { Pressable } from 'react-native';

import { Icon } from './Icon';
import { color } from './theme';

export type PasswordToggleProps = {
  shown: boolean;
  onToggle: () => void;
};

/** The show-password button at the right of a password `Field`; one icon in both states. */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="eye-off" size={20} color={color.ink3} />
    </Pressable>
  );
}
