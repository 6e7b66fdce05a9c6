/*
 * Checks how a failed creation is told apart from one that may have gone through, and how a stored
 * person is matched to the attempt. MADE carries the same values as ATTEMPT, so it must match
 * unchanged, and each refusal row alters a single field to show that this field alone breaks the
 * match.
 */
import { ApiError } from '@/core/api';
import { fakeEmployee } from '@/testing/fixtures/employees';

import type { Employee, EmployeeWrite } from './api';
import { answerLost, madeBy } from './lostCreation';

/**
 * Leaves out the staff number and the position; madeBy compares such gaps with null, which is why
 * a record that has either one is refused.
 */
const ATTEMPT: EmployeeWrite = {
  organizationId: 'org_1',
  fullName: 'Luis Pérez',
  phone: '+525512345678',
  departmentId: 'dep_1',
  hireDate: '2026-03-10',
};

const MADE = fakeEmployee({
  fullName: 'Luis Pérez',
  phone: '+525512345678',
  status: 'pending_activation',
  departmentId: 'dep_1',
  hireDate: '2026-03-10',
});

describe('madeBy', () => {
  it('knows the invited person a creation asked for', () => {
    expect(madeBy(MADE, ATTEMPT)).toBe(true);
  });

  it.each<[string, Partial<Employee>]>([
    ['an activated person', { status: 'active' }],
    ['another phone', { phone: '+525598765432' }],
    ['another name', { fullName: 'Luis Pérez Gómez' }],
    ['a staff number the creation did not send', { employeeNumber: 'A-1' }],
    ['a position the creation did not send', { positionId: 'pos_1' }],
    ['another hire date', { hireDate: '2025-01-01' }],
  ])('refuses %s', (_case, change) => {
    expect(madeBy({ ...MADE, ...change }, ATTEMPT)).toBe(false);
  });
});

describe('answerLost', () => {
  // The boolean is the expected answerLost: a 500 or 503 leaves the outcome unknown, while a 409
  // or 429 is a definite answer.
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiError(0, 'network', 'Sin conexión'), true],
    ['a 503', new ApiError(503, 'http_503', 'Ocurrió un error'), true],
    ['a 500', new ApiError(500, 'internal', 'Ocurrió un error'), true],
    ['a refusal', new ApiError(409, 'duplicate', 'Ya existe'), false],
    ['a 429', new ApiError(429, 'rate_limited', 'Espera'), false],
    ['an unreadable 200', new ApiError(200, 'invalid_answer', 'No pudimos leer'), false],
    ['no service error at all', new Error('x'), false],
  ])('%s → %p', (_case, error, lost) => {
    expect(answerLost(error)).toBe(lost);
  });
});
