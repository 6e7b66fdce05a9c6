/*
 * Checks the field rules of the first sign-up screen by changing a valid form a little at a time
 * and comparing the whole set of problems.
 */
import { startProblems, type StartForm } from './startForm';

const aForm = (overrides: Partial<StartForm> = {}): StartForm => ({
  businessName: 'Panadería La Espiga',
  fullName: 'Ana López',
  email: 'ana@espiga.mx',
  phone: '55 1234 5678',
  ...overrides,
});

// An empty object as the last item means the form passes. The comparison is exact, so a row with
// one bad field also shows that the other three raise nothing. '  P  ' fails because one letter is
// left after trimming, while 'Yo' just reaches the minimum of two.
it.each<[string, Partial<StartForm>, ReturnType<typeof startProblems>]>([
  ['a complete form', {}, {}],
  ['a two-letter business name', { businessName: 'Yo' }, {}],
  [
    'a one-letter business name in blanks',
    { businessName: '  P  ' },
    { businessName: 'Escribe el nombre del negocio' },
  ],
  ['a one-letter name', { fullName: 'A' }, { fullName: 'Escribe tu nombre completo' }],
  ['an address with capitals and a trailing blank', { email: 'Ana@Espiga.MX ' }, {}],
  [
    'an address without a point after "@"',
    { email: 'ana@espiga' },
    { email: 'Escribe un correo válido' },
  ],
  [
    'an address with a blank inside',
    { email: 'ana lopez@espiga.mx' },
    { email: 'Escribe un correo válido' },
  ],
  ['a number with the country code', { phone: '+52 55 1234 5678' }, {}],
  ['nine digits', { phone: '551234567' }, { phone: 'Escribe tu celular a 10 dígitos' }],
  [
    'an empty form',
    { businessName: '', fullName: '', email: '', phone: '' },
    {
      businessName: 'Escribe el nombre del negocio',
      fullName: 'Escribe tu nombre completo',
      email: 'Escribe un correo válido',
      phone: 'Escribe tu celular a 10 dígitos',
    },
  ],
])('judges %s', (_name, overrides, problems) => {
  expect(startProblems(aForm(overrides))).toEqual(problems);
});
