/*
 * Tests the picker's rules without a screen: which users a search text finds, and how ticks build
 * and shrink the list of numbers. Each call takes the former list and returns the next one, so the
 * tests chain the results.
 */
import type { UserAccount } from '../../shared/records/user-account';
import { isPicked, searchUsers, selectMember } from './recipients';

/**
 * The mixed capitals, the missing name and the phone held as a number are deliberate cases for the
 * tests below.
 */
const USERS: UserAccount[] = [
  { _id: 'a', first_name: 'Deepak', phone: '9820000011' },
  { _id: 'b', first_name: 'NEHA', phone: '9820000022' },
  { _id: 'c', phone: '9820000033' },
  { _id: 'd', first_name: 'Sneha', phone: 9820000044 },
];

describe('the picker search', () => {
  // Matching ignores case and looks anywhere in the name: "neha" finds both NEHA and Sneha. Blank
  // or null text shows everyone, the nameless user included.
  it.each<[string | null, string[]]>([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    [null, ['a', 'b', 'c', 'd']],
    ['neha', ['b', 'd']],
    ['EeP', ['a']],
    ['x', []],
  ])('for %j shows %j', (text, ids) => {
    expect(searchUsers(USERS, text).map((u) => u._id)).toEqual(ids);
  });
});

describe('ticking in the picker', () => {
  // Ticking does not merge equal numbers, so the twin adds a second entry; unticking the first
  // user then removes both and leaves only the numeric one.
  it('appends the number of each tick, in order, and an untick removes every entry with that number', () => {
    const twin: UserAccount = { _id: 'e', first_name: 'Twin', phone: '9820000011' };
    let picked = selectMember([], USERS[0]!, true);
    picked = selectMember(picked, USERS[3]!, true);
    picked = selectMember(picked, twin, true);
    expect(picked).toEqual([{ phone: '9820000011' }, { phone: 9820000044 }, { phone: '9820000011' }]);
    picked = selectMember(picked, USERS[0]!, false);
    expect(picked).toEqual([{ phone: 9820000044 }]);
    expect(isPicked(picked, twin)).toBe(false);
    expect(isPicked(picked, USERS[3]!)).toBe(true);
  });

  it('leaves a user ticked and unticked out of the result', () => {
    expect(selectMember(selectMember([], USERS[1]!, true), USERS[1]!, false)).toEqual([]);
  });
});
