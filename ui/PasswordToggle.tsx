import { Pressable } from 'react-native';

import { Icon } from './Icon';
import { color, layout } from './theme';

export type PasswordToggleProps = {
  shown: boolean;
  onToggle: () => void;
};

/** The show-password button at the right of a password `Field`; one icon in both states. */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      style={{
        width: layout.minTouch,
        height: layout.minTouch,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="eye-off" size={20} color={color.ink3} />
    </Pressable>
  );
}
