import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';

/**
 * Holds every leave of the screen while `unsaved` is true and asks before dropping the text.
 * Returns the release: called after a successful save, it lets the screen's own next
 * navigation through at once, although the fields still hold their text.
 */
export function useConfirmDiscard(unsaved: boolean): () => void {
  const navigation = useNavigation();
  const releasedNow = useRef(false);
  const [released, setReleased] = useState(false);

  usePreventRemove(unsaved && !released, ({ data }) => {
    // The hold is lifted on the next render; a leave in the same turn as the release gets here
    // still held, and goes on without the question.
    if (releasedNow.current) {
      navigation.dispatch(data.action);
      return;
    }
    Alert.alert('¿Descartar lo que escribiste?', 'Si sales ahora, el texto no se guardará.', [
      { text: 'Seguir editando', style: 'cancel' },
      { text: 'Descartar', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

  return useCallback(() => {
    releasedNow.current = true;
    setReleased(true);
  }, []);
}
