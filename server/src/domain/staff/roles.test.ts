/*
 * Checks which duties each role opens, how several roles add up, when a missing duty refuses, and
 * how a role list is cleaned, whether it comes as stored JSON text or as a sent array.
 */
import { describe, expect, it } from 'vitest';
import type { StaffRole } from '../../../../contract/schemas/staff';
import { mayDo, parseRoles, requireDuty, type Duty } from './roles';

/**
 * The order matters: filter keeps it and toEqual compares position by position, so the expected
 * lists below follow it.
 */
const duties: Duty[] = ['staff', 'audit', 'arbitrate', 'review', 'checkin', 'shop', 'publish', 'desk'];

describe('what each role may do', () => {
  it.each<[StaffRole, Duty[]]>([
    ['管理员', duties],
    ['审核员', ['review', 'desk']],
    ['检票员', ['checkin', 'desk']],
    ['店长', ['shop', 'desk']],
    ['编辑', ['publish', 'desk']],
  ])('%s: %j', (role, allowed) => {
    expect(duties.filter((duty) => mayDo([role], duty))).toEqual(allowed);
  });

  it('adds up the duties of several roles, and a member without roles may do nothing', () => {
    expect(duties.filter((duty) => mayDo(['审核员', '检票员'], duty))).toEqual(['review', 'checkin', 'desk']);
    expect(duties.filter((duty) => mayDo([], duty))).toEqual([]);
    expect(() => requireDuty(['编辑'], 'review')).toThrow('无权进行此操作');
    expect(() => requireDuty(['编辑'], 'publish')).not.toThrow();
  });
});

describe('reading roles', () => {
  // The first row shows that the result takes the order of ROLES, not the stored one; the others
  // drop repeats, unknown names and anything that is not an array.
  it.each([
    ['["编辑","管理员"]', ['管理员', '编辑']],
    ['["编辑","编辑","超级管理员"]', ['编辑']],
    ['not json', []],
    ['{"0":"管理员"}', []],
  ])('stored %s reads as %j', (stored, roles) => {
    expect(parseRoles(stored)).toEqual(roles);
  });

  it('reads a sent list the same way', () => {
    expect(parseRoles(['店长', 'root', '审核员'])).toEqual(['审核员', '店长']);
    expect(parseRoles(null)).toEqual([]);
  });
});
