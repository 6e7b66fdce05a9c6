/*
 * Renders one body holding the different line kinds and checks what reaches the screen, with
 * titles shown and with titles hidden.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontFamily } from '@/ui';

import { DocumentBody } from './DocumentBody';

/**
 * Two titles, one at each end, let the second test tell "drops every title" from "drops the first
 * line".
 */
const BODY = '# Uno\n## Sección\n01. primero\n- **fuerte** suave\n> Ojo **aquí**\n# Dos';

it('draws every kind of line, bold runs in the semibold face', () => {
  render(<DocumentBody body={BODY} />);
  const headers = screen.getAllByRole('header');
  // Two titles and one heading; the callout and items are not headers.
  expect(headers).toHaveLength(3);
  ['Uno', 'Sección', 'Dos'].forEach((text, i) => expect(headers[i]).toHaveTextContent(text));
  expect(screen.getByText('01.')).toBeOnTheScreen();
  expect(screen.getByText('primero')).toBeOnTheScreen();
  const bold = screen.getByText('fuerte');
  expect(StyleSheet.flatten(bold.props.style).fontFamily).toBe(fontFamily.semibold);
  // Matches as one string because a callout is drawn from its joined text, without separate bold
  // runs.
  expect(screen.getByText('Ojo aquí')).toBeOnTheScreen();
});

it('drops every title, not only the first, and keeps the headings', () => {
  render(<DocumentBody body={BODY} hideTitle />);
  expect(screen.queryByText('Uno')).toBeNull();
  expect(screen.queryByText('Dos')).toBeNull();
  expect(screen.getByText('Sección')).toBeOnTheScreen();
});
