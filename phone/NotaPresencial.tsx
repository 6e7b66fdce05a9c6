/*
 * Holds a whole note form, from typing to confirmation, while the caller supplies the wording and
 * the send function. The note is checked locally, trimmed and handed to send; once that resolves,
 * the confirmation replaces the form for as long as the component stays mounted.
 */
import { useState } from 'react';

import { useSubmit } from '@/core/useSubmit';
import { AppText, Button, color, Field, Notice, Screen, StatusScreen, TopBar } from '@/ui';

import { useGoBack } from './hooks';
import { noteOk } from './rules';

type Props = {
  title: string;
  heading: string;
  text: string;
  noteLabel: string;
  noteHint?: string;
  notice: string;
  button: { label: string; testID: string; kind: 'primary' | 'danger' };
  done: { testID: string; title: string; body: string; notice?: string };
  /**
   * Must reject on failure: resolving is what switches the screen to done.
   */
  send: (note: string) => Promise<void>;
};

/** A form resting on an in-person check: one note of 10 characters or more, sent once. */
export function NotaPresencial({
  title,
  heading,
  text,
  noteLabel,
  noteHint,
  notice,
  button,
  done,
  send,
}: Props) {
  const goBack = useGoBack();
  const [note, setNote] = useState('');
  // Keeps the length error hidden until the first press; from then on it follows the text as it is
  // edited.
  const [attempted, setAttempted] = useState(false);
  const [sent, setSent] = useState(false);
  const { busy, error, setError, submit } = useSubmit();

  if (sent) {
    return (
      <StatusScreen
        testID={done.testID}
        icon="check"
        tone="brand"
        title={done.title}
        body={done.body}
        notice={done.notice ? { kind: 'info', text: done.notice } : undefined}
        actions={[{ label: 'Volver', onPress: goBack }]}
      />
    );
  }

  const sendNote = () =>
    submit(async () => {
      setAttempted(true);
      setError(undefined);
      // Returns without throwing, so a short note shows only the error under the field and send is
      // not called.
      if (!noteOk(note)) return;
      await send(note.trim());
      // Skipped when send rejects, which leaves the form open with the note still in it.
      setSent(true);
    });

  return (
    <Screen
      top={<TopBar title={title} onBack={goBack} />}
      footer={
        <Button
          testID={button.testID}
          kind={button.kind}
          label={button.label}
          loading={busy}
          onPress={() => void sendNote()}
        />
      }
    >
      <AppText variant="heading" accessibilityRole="header">
        {heading}
      </AppText>
      <AppText color={color.ink2}>{text}</AppText>
      <Field
        label={noteLabel}
        testID="nota"
        value={note}
        onChangeText={setNote}
        multiline
        hint={noteHint}
        error={attempted && !noteOk(note) ? 'Escribe al menos 10 caracteres.' : undefined}
      />
      <Notice kind="info">{notice}</Notice>
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
