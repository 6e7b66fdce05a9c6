import {
  commentLabel,
  commentPlaceholder,
  commentToSend,
  DATES_REVERSED,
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

describe('the sent screen', () => {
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
