/*
 * Checks the way between the employee form, a stored record and the body that is sent. One group
 * builds bodies from forms, one tries spellings of a phone number, and one fills a form from a
 * record and, in one case, sends it back out.
 */
import { fakeEmployee } from '@/testing/fixtures/employees';

import type { Employee } from './api';
import {
  employeeBody,
  emptyForm,
  formFromRecord,
  phoneProblem,
  type EmployeeForm,
} from './employeeForm';

/**
 * The spaces around the name and inside the phone are deliberate: the expected bodies show them
 * trimmed and normalised.
 */
const form = (overrides: Partial<EmployeeForm> = {}): EmployeeForm => ({
  ...emptyForm('2026-03-10'),
  fullName: '  Luis Pérez ',
  phone: '55 1234 5678',
  ...overrides,
});

describe('employeeBody', () => {
  it('puts the organisation first and leaves blank or unchosen members out', () => {
    const body = employeeBody(form({ employeeNumber: '   ' }), {
      organizationId: 'org_1',
      activated: false,
    });
    // The keys are compared as a list because toEqual on objects ignores their order, and the
    // order is part of what is tested.
    expect(Object.keys(body)).toEqual(['organizationId', 'fullName', 'phone', 'hireDate']);
    expect(body).toEqual({
      organizationId: 'org_1',
      fullName: 'Luis Pérez',
      phone: '+525512345678',
      hireDate: '2026-03-10',
    });
  });

  it('keeps the key order with every member present', () => {
    const body = employeeBody(
      form({ employeeNumber: ' 12 ', departmentId: 'd', positionId: 'p', workCenterId: 'w' }),
      { activated: false },
    );
    expect(Object.keys(body)).toEqual([
      'fullName',
      'phone',
      'employeeNumber',
      'departmentId',
      'positionId',
      'workCenterId',
      'hireDate',
    ]);
    expect(body.employeeNumber).toBe('12');
  });

  it('sends no phone for an activated person and no date nobody chose', () => {
    // The form still holds a valid phone here, so its absence from the body comes from the
    // activated flag alone.
    expect(employeeBody(form({ hireDate: null }), { activated: true })).toEqual({
      fullName: 'Luis Pérez',
    });
  });
});

describe('the phone', () => {
  it.each(['5512345678', '55 1234 5678', '525512345678', '+52 55 1234 5678'])(
    'takes %s',
    (typed) => {
      expect(phoneProblem(typed)).toBeUndefined();
      // All four spellings must end as the same number, with or without spaces, country code or
      // plus sign.
      expect(employeeBody(form({ phone: typed }), { activated: false }).phone).toBe(
        '+525512345678',
      );
    },
  );

  it('refuses five digits', () => {
    expect(phoneProblem('12345')).toBe('Revisa este dato. Escribe los 10 dígitos del celular.');
  });
});

describe('formFromRecord', () => {
  const record: Employee = fakeEmployee({ phone: '+525512345678', departmentId: 'dep_gone' });

  it('formats the phone and keeps ids the choices may not list', () => {
    // The starting form has a date and the record has none; the expected null shows that the
    // starting date is not kept.
    const filled = formFromRecord(record, emptyForm('2026-03-10'));
    expect(filled).toMatchObject({
      phone: '55 1234 5678',
      employeeNumber: '',
      departmentId: 'dep_gone',
      hireDate: null,
    });
    expect(employeeBody(filled, { activated: true }).departmentId).toBe('dep_gone');
  });

  it('takes the stored hire date', () => {
    // 'x' is only a marker: the stored date must replace whatever the form held.
    expect(formFromRecord({ ...record, hireDate: '2024-05-01' }, emptyForm('x')).hireDate).toBe(
      '2024-05-01',
    );
  });
});
