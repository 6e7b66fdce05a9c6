/*
 * Runs the discard question inside an in-memory router, with a form pushed above a home screen and
 * a spied alert whose buttons the tests press themselves. A held leave shows as an alert call with
 * the path still on /form; the chosen button then decides whether that navigation is dropped or
 * sent again.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { router, Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { Button } from './Button';
import { Field } from './Field';
import { Screen } from './Screen';
import { TopBar } from './TopBar';
import { useConfirmDiscard } from './useConfirmDiscard';

/** A form as the app writes them: it asks while the note holds text, and saves then leaves. */
function NoteForm() {
  // Shadows the imported `router`, which a test below uses to navigate from outside the form.
  const router = useRouter();
  const [note, setNote] = useState('');
  // Trimmed first, so a note of three blanks counts as nothing to lose.
  const release = useConfirmDiscard(note.trim() !== '');
  return (
    <Screen testID="form" top={<TopBar title="Nota" onBack={() => router.back()} />}>
      <Field label="Nota" value={note} onChangeText={setNote} testID="nota" />
      <Button
        label="Guardar"
        testID="guardar"
        onPress={() => {
          // Must come before `back`: the hook lets a held leave through only if the release has
          // already been noted.
          release();
          router.back();
        }}
      />
    </Screen>
  );
}

function Home() {
  return <Screen testID="home" />;
}

let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  renderRouter({ _layout: () => <Stack />, index: Home, form: NoteForm }, { initialUrl: '/' });
  await screen.findByTestId('home');
  // Pushed rather than opened as the first route, so `back` has a screen to return to.
  testRouter.push('/form');
  await screen.findByTestId('form');
});

afterEach(() => alert.mockRestore());

const back = () => fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
/**
 * Valid only after an alert; without a call this is undefined despite the cast.
 */
const asked = () => alert.mock.calls.at(-1) as [string, string, AlertButton[]];
/**
 * 'Seguir editando' has no `onPress`, so answering it runs nothing. A label that matches no button
 * is just as silent, which leaves it to the later assertions to notice.
 */
const answer = (label: string) =>
  act(() =>
    asked()[2]
      .find((b) => b.text === label)
      ?.onPress?.(),
  );

it.each([
  { name: 'empty', typed: '' },
  { name: 'only blanks', typed: '   ' },
])('with the note $name leaves without a question', ({ typed }) => {
  fireEvent.changeText(screen.getByTestId('nota'), typed);
  back();
  expect(alert).not.toHaveBeenCalled();
  expect(screen).toHavePathname('/');
});

it('with typed text asks first, and "Seguir editando" keeps the text in place', () => {
  fireEvent.changeText(screen.getByTestId('nota'), 'Llegué tarde por el tráfico');
  back();
  const [title, message, buttons] = asked();
  expect(title).toBe('¿Descartar lo que escribiste?');
  expect(message).toBe('Si sales ahora, el texto no se guardará.');
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Seguir editando', 'cancel'],
    ['Descartar', 'destructive'],
  ]);
  answer('Seguir editando');
  expect(screen).toHavePathname('/form');
  expect(screen.getByTestId('nota').props.value).toBe('Llegué tarde por el tráfico');
});

it('"Descartar" carries out the leave that was held back', () => {
  fireEvent.changeText(screen.getByTestId('nota'), 'Borrador');
  // A replace from outside the form, not its back button: the hold covers other ways of removing
  // the screen too.
  act(() => router.replace('/'));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(screen).toHavePathname('/form');
  answer('Descartar');
  expect(screen).toHavePathname('/');
  // The path alone would not show that the form was unmounted.
  expect(screen.queryByTestId('form')).toBeNull();
});

it('lets the form leave right after its release, with the text still in the field', () => {
  fireEvent.changeText(screen.getByTestId('nota'), 'Guardada');
  fireEvent.press(screen.getByTestId('guardar'));
  expect(alert).not.toHaveBeenCalled();
  expect(screen).toHavePathname('/');
});
