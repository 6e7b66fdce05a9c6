/*
 * Table-driven checks of the new-request form's helpers, of the match that recognises a request
 * whose answer was lost, and of the wording of the sent screen. The functions are called directly
 * with plain values, so nothing is rendered or sent. The lost-answer rows start from one request
 * that matches and change a single field at a time, so a failing row points at the condition that
 * broke.
 */
import { fakeRequest } from '@/testing/fixtures/request';

import type { Request } from './model';
import {
  commentLabel,
  commentPlaceholder,
  commentToSend,
  DATES_REVERSED,
  filedSince,
  OTHER_NEEDS_COMMENT,
  sendProblem,
  withFrom,
} from './newRequest';
import { sentCopy } from './sent';

describe('the new-request form', () => {
  it.each<[string, { from: string; to: string }, string, { from: string; to: string }]>([
    [
      'past "Hasta" drags it along',
      { from: '2025-01-07', to: '2025-01-09' },
      '2025-01-12',
      { from: '2025-01-12', to: '2025-01-12' },
    ],
    [
      'earlier leaves "Hasta" alone',
      { from: '2025-01-07', to: '2025-01-09' },
      '2025-01-06',
      { from: '2025-01-06', to: '2025-01-09' },
    ],
    [
      'onto "Hasta" keeps one day',
      { from: '2025-01-07', to: '2025-01-09' },
      '2025-01-09',
      { from: '2025-01-09', to: '2025-01-09' },
    ],
  ])('moving "Desde" %s', (_name, range, from, expected) => {
    expect(withFrom(range, from)).toEqual(expected);
  });

  // The comment is measured after trimming: "  ab  " leaves two characters and stops the send,
  // while " abc " leaves three and passes. Equal dates count as being in order, and a leave needs
  // no comment.
  it.each<[Parameters<typeof sendProblem>, string | undefined]>([
    [['vacation', '2025-01-09', '2025-01-08', ''], DATES_REVERSED],
    [['other', '2025-01-09', '2025-01-08', 'Curso'], DATES_REVERSED],
    [['other', '2025-01-08', '2025-01-08', '  ab  '], OTHER_NEEDS_COMMENT],
    [['other', '2025-01-08', '2025-01-08', ' abc '], undefined],
    [['leave', '2025-01-08', '2025-01-08', ''], undefined],
  ])('stops %j with %p', (args, problem) => {
    expect(sendProblem(...args)).toBe(problem);
  });

  it.each<[string, object]>([
    ['', {}],
    ['   ', {}],
    ['  Viaje  ', { comment: 'Viaje' }],
  ])('sends the comment %p as %j', (comment, sent) => {
    expect(commentToSend(comment)).toEqual(sent);
  });

  it.each<['vacation' | 'leave' | 'other', string, string]>([
    ['vacation', 'Comentario (opcional)', 'Viaje familiar'],
    ['leave', 'Comentario (opcional)', ''],
    ['other', 'Comentario', ''],
  ])('labels the comment of a %s', (type, label, placeholder) => {
    expect([commentLabel(type), commentPlaceholder(type)]).toEqual([label, placeholder]);
  });
});

describe('a request found after a press whose answer was lost', () => {
  // The moment of the press. The matching request is created two seconds later; the row 30 seconds
  // earlier must still match thanks to the clock slack, and the one a day earlier must not, so the
  // slack has to lie between those two.
  const LOST_AT = Date.parse('2025-01-06T15:00:00.000Z');
  const sent = { type: 'vacation' as const, dateFrom: '2025-01-07', dateTo: '2025-01-09' };
  // Overrides are spread last so that a row can replace any field. The fixture itself has to be
  // pending and the person's own, since the first row matches without setting either.
  const mine = (overrides: Partial<Request> = {}) =>
    fakeRequest({ ...sent, createdAt: '2025-01-06T15:00:02.000Z', ...overrides });

  it.each<[string, Request, boolean]>([
    ['the same request filed since the press', mine(), true],
    [
      'one filed a little before, by a clock slightly ahead',
      mine({ createdAt: '2025-01-06T14:59:30.000Z' }),
      true,
    ],
    ['one filed the day before', mine({ createdAt: '2025-01-05T15:00:00.000Z' }), false],
    ['another type', mine({ type: 'leave' }), false],
    ['other dates', mine({ dateTo: '2025-01-10' }), false],
    ['one already resolved', mine({ status: 'approved' }), false],
    ['someone else’s', mine({ isMine: false }), false],
  ])('takes %s for the lost press: %p', (_name, request, found) => {
    expect(filedSince([request], sent, LOST_AT)).toBe(found ? request : undefined);
  });
});

describe('the sent screen', () => {
  // An objection is decided before the role is looked at, so worker and admin read the same. For
  // other kinds, a missing one included, only the role changes the button.
  it.each<[string | undefined, 'worker' | 'manager' | 'admin', string, string]>([
    ['objection', 'worker', 'Desacuerdo registrado', 'Ver mis recibos'],
    ['objection', 'admin', 'Desacuerdo registrado', 'Ver mis recibos'],
    ['missed_exit', 'manager', 'Solicitud enviada', 'Volver a Mi jornada'],
    ['vacation', 'admin', 'Solicitud enviada', 'Volver a Mi jornada'],
    ['missed_exit', 'worker', 'Solicitud enviada', 'Ver mis solicitudes'],
    [undefined, 'worker', 'Solicitud enviada', 'Ver mis solicitudes'],
  ])('after %s by a %s reads %s and offers %s', (kind, role, title, label) => {
    const copy = sentCopy(kind, role);
    expect([copy.title, copy.action.label]).toEqual([title, label]);
  });
});
