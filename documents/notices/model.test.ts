/*
 * Checks how a notice is drawn and where a tap on it leads by calling the model's pure functions
 * with plain values. One group covers the look picked for a kind and the subtitle written in a
 * given zone; the other covers the route built from the notice's kind, entity and id. The cases
 * are tables, so a new kind or entity needs a row here beside its entry in the model.
 */
import { kindLook, noticeSubtitle, noticeTarget, type Notification } from './model';

describe('a notice’s row', () => {
  // The last two kinds have no entry in the table. "toString" also exists on plain objects through
  // their prototype, so a bare lookup would give back a function instead of the bell.
  it.each<[string, string, string]>([
    ['request_resolved', 'check', 'brand'],
    ['request_pending', 'inbox', 'amber'],
    ['event_review', 'alert', 'amber'],
    ['activation', 'shield', 'brand'],
    ['receipt', 'file-text', 'brand'],
    ['document', 'file-text', 'amber'],
    ['document_rejected', 'file-text', 'red'],
    ['birthday', 'bell', 'neutral'],
    ['toString', 'bell', 'neutral'],
  ])('draws %s with %s in %s', (kind, icon, tone) => {
    expect(kindLook(kind)).toEqual({ icon, tone });
  });

  // 15:14 UTC is 09:14 in Mexico City, six hours behind. An empty body must leave no separator
  // after the time.
  it.each<[string, string]>([
    ['', 'Lun 6 ene · 09:14'],
    ['Vacaciones 13–17 ene', 'Lun 6 ene · 09:14 · Vacaciones 13–17 ene'],
  ])('writes the day in the profile’s zone, then the body %p', (body, subtitle) => {
    expect(
      noticeSubtitle({ createdAt: '2025-01-06T15:14:00.000Z', body }, 'America/Mexico_City'),
    ).toBe(subtitle);
  });
});

describe('where a notice leads', () => {
  const notice = (entity: string | null, entityId: string | null, kind = 'request_resolved') =>
    ({ kind, entity, entityId }) as Pick<Notification, 'kind' | 'entity' | 'entityId'>;

  // The first two rows differ just in kind and lead to different screens. The last three have no
  // target: a null id, an entity without a route and a null entity.
  it.each<[Pick<Notification, 'kind' | 'entity' | 'entityId'>, unknown]>([
    [notice('requests', 'r1'), { pathname: '/solicitud/[id]', params: { id: 'r1' } }],
    [
      notice('requests', 'r1', 'request_pending'),
      { pathname: '/revisar-solicitud/[id]', params: { id: 'r1' } },
    ],
    [
      notice('device_change_requests', 'd1'),
      { pathname: '/telefono/revisar/[id]', params: { id: 'd1' } },
    ],
    [notice('attendance_events', 'e1'), { pathname: '/evento/[id]', params: { id: 'e1' } }],
    [notice('employees', 'p1'), { pathname: '/empleado/[id]', params: { id: 'p1' } }],
    [notice('receipt', 'c1'), { pathname: '/recibos/[id]', params: { id: 'c1' } }],
    [notice('document', 'v1'), { pathname: '/acuerdos' }],
    [notice('acceptance', 'a1'), { pathname: '/acuerdos/empresa' }],
    [notice('requests', null), undefined],
    [notice('payroll', 'x1'), undefined],
    [notice(null, 'x1'), undefined],
  ])('%o', (given, target) => {
    expect(noticeTarget(given)).toEqual(target);
  });
});
