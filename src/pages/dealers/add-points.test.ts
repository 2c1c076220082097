/*
 * Tests the plain functions behind the points dialog without building a screen. They cover the
 * order of the checks before sending, the reading of the balance reply, and the shape of the
 * allocation body.
 */
import { PointsDraft, availablePoints, pointAllocation, proceedStop } from './add-points';

/**
 * A draft that passes every check; each case changes only what it is about.
 */
const DRAFT: PointsDraft = {
  pointShareCount: 10,
  perunitprice: 2.5,
  payment_stauts: 'paid',
  remarks: '',
  credit_date: '',
  totAvailablePoints: 100,
};

describe('points allocation', () => {
  // The balance is compared first: 101 of 100 points without a status reports the balance, not the
  // missing field. The limit itself is allowed, and so is 0.
  it.each<[string, Partial<PointsDraft>, string | undefined]>([
    [
      'more points than available, before the missing status',
      { pointShareCount: 101, payment_stauts: undefined },
      'Insufficient Points',
    ],
    ['all that is available', { pointShareCount: 100 }, undefined],
    ['no points value', { pointShareCount: undefined }, 'All Fields are mendatory'],
    ['no payment status', { payment_stauts: undefined }, 'All Fields are mendatory'],
    ['0 points', { pointShareCount: 0 }, undefined],
    ['negative points', { pointShareCount: -5 }, 'Points must be a whole number, 0 or more'],
    ['a part of a point', { pointShareCount: 1.5 }, 'Points must be a whole number, 0 or more'],
    [
      'any positive count before the balance arrived',
      { totAvailablePoints: 0, pointShareCount: 1 },
      'Insufficient Points',
    ],
  ])('%s', (_case, change, stop) => {
    expect(proceedStop({ ...DRAFT, ...change })).toBe(stop);
  });

  // A negative balance and a missing one both come out as 0, and a null reply does not throw.
  it.each<[unknown, number]>([
    [{ available_points: 40 }, 40],
    [{ available_points: -3 }, 0],
    [{}, 0],
    [null, 0],
  ])('counts the availability reply %j as %d points', (reply, points) => {
    expect(availablePoints(reply)).toBe(points);
  });

  it('sends the total of the moment and the detail of the payment chosen', () => {
    const now = new Date('2025-03-14T09:30:00.123Z');
    // The total is 10 × 2.5 = 25. The time is passed in, so created_date can be compared exactly.
    expect(pointAllocation({ ...DRAFT, remarks: 'cash' }, 'sa', 'd1', now)).toEqual({
      by: 'sa',
      to: 'd1',
      points: 10,
      rate: 2.5,
      totalAmount: 25,
      Payment_type: 'paid',
      created_date: '2025-03-14T09:30:00.123Z',
      remarks: 'cash',
    });
    const credit = pointAllocation(
      { ...DRAFT, payment_stauts: 'credit', remarks: 'kept aside', credit_date: '2025-04-01T10:00:00+05:30' },
      'sa',
      'd1',
      now,
    );
    // 10:00 at an offset of +05:30 is 04:30 in UTC, which is the form sent.
    expect(credit).toMatchObject({ Payment_type: 'credit', credit_date: '2025-04-01T04:30:00.000Z' });
    // The draft does hold remarks, but they travel with 'paid' alone.
    expect(credit).not.toHaveProperty('remarks');
  });
});
