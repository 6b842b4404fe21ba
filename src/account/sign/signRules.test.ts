/*
 * Checks the pure rules behind the sign-in forms by calling them directly, without rendering a
 * component or reaching a server. Field checks, account masks, code box editing and the choice of
 * the first step are each driven by tables of input and expected result. The cases share no state,
 * so they can run in any order. Most rows sit at a boundary, such as a length limit or a name too
 * short to mask in the usual way, and a changed rule should show up there first.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, checkPassword, checkPhone, isNewPasswordPairValid } from './accountChecks';
import { maskEmail, maskPhone, shownResetAccount, shownSignAccount } from './accountMask';
import { changeCodeBox, codeOf, isCompleteCode, pasteCode } from './codeEntry';
import { firstSignStep } from './signSteps';

describe('field checks', () => {
  // The phone rows fix eleven digits by failing ten and twelve. The password rows fix 8 to 20
  // characters: `a` with 19 ones is 20 long and passes, with 20 ones it is 21 and fails. The last
  // row has eight characters and a digit, yet fails because Chinese characters do not count as
  // letters.
  it.each([
    [checkPhone, '13812345678', true],
    [checkPhone, '1381234567', false],
    [checkPhone, '138123456789', false],
    [checkPhone, '1381234567a', false],
    [checkEmail, 'mei@example.com', true],
    [checkEmail, '   ', false],
    [checkEmail, 'mei@', false],
    [checkPassword, 'abcdefgh', false],
    [checkPassword, 'abcdefg1', true],
    [checkPassword, '1234567a', true],
    [checkPassword, 'abc1234', false],
    [checkPassword, `a${'1'.repeat(19)}`, true],
    [checkPassword, `a${'1'.repeat(20)}`, false],
    [checkPassword, '中文中文中文中1', false],
  ])('%o accepts %o: %o', (check, text, accepted) => {
    expect(check(text)).toBe(accepted);
  });

  it('wants the repeated password equal, and neither blank', () => {
    expect(isNewPasswordPairValid('abcd1234', 'abcd1234')).toBe(true);
    expect(isNewPasswordPairValid('abcd1234', 'abcd1235')).toBe(false);
    // Equal texts are not enough: this pair matches but has no digit, so the password rule rejects
    // it.
    expect(isNewPasswordPairValid('abcdefgh', 'abcdefgh')).toBe(false);
  });
});

describe('account masks', () => {
  // A number too short to have a tail shows nothing after the stars, so its first digits are not
  // repeated.
  it.each([
    ['13812345678', '138****5678'],
    ['138', '138****'],
  ])('phone %s shows %s', (text, shown) => expect(maskPhone(text)).toBe(shown));

  // Names of five or more characters show the first three and last two, so `abcde` is the shortest
  // to use that form without overlap.
  it.each([
    ['meimei1@example.com', 'mei****i1@example.com'],
    ['abcde@x.cn', 'abc****de@x.cn'],
    // Shorter names would repeat characters; these keep each one at most once.
    ['abcd@x.cn', 'a****d@x.cn'],
    ['abc@x.cn', 'a****c@x.cn'],
    ['ab@x.cn', 'a****@x.cn'],
    ['a@x.cn', '****@x.cn'],
  ])('e-mail %s shows %s', (text, shown) => expect(maskEmail(text)).toBe(shown));

  // The same address comes out in full from `shownSignAccount` and masked from
  // `shownResetAccount`, which gets no kind and must tell a phone from an e-mail by the text.
  it('masks the phone only on the registration steps, and either kind on the reset steps', () => {
    expect(shownSignAccount('phone', '13812345678', 'meimei1@example.com')).toBe('138****5678');
    expect(shownSignAccount('email', '13812345678', 'meimei1@example.com')).toBe('meimei1@example.com');
    expect(shownResetAccount('meimei1@example.com')).toBe('mei****i1@example.com');
    expect(shownResetAccount('13812345678')).toBe('138****5678');
  });
});

describe('code boxes', () => {
  // Boxes count from 0. A single digit moves the focus one box on, except in the last box; several
  // digits replace the whole code and focus the last one filled, so `1234` gives 3. Skipped boxes
  // are filled with empty strings.
  it.each([
    { what: 'a digit moves on', digits: ['1'], box: 1, text: '2', next: ['1', '2'], focus: 2 },
    { what: 'the last box keeps the focus', digits: ['1', '2', '3', '4', '5'], box: 5, text: '6', next: ['1', '2', '3', '4', '5', '6'], focus: undefined },
    { what: 'a letter empties the box', digits: ['1', '2'], box: 1, text: 'a', next: ['1', ''], focus: undefined },
    { what: 'an emptied box', digits: ['1', '2', '3'], box: 2, text: '', next: ['1', '2', ''], focus: undefined },
    { what: 'several digits replace the code', digits: ['9', '9', '9'], box: 0, text: '1234', next: ['1', '2', '3', '4'], focus: 3 },
    { what: 'a box typed ahead of the others', digits: [], box: 2, text: '7', next: ['', '', '7'], focus: 3 },
  ])('$what', ({ digits, box, text, next, focus }) => {
    // `toEqual` treats a missing key and an undefined one alike, so these rows accept either form
    // of "no focus change".
    expect(changeCodeBox(digits, box, text)).toEqual(focus === undefined ? { digits: next } : { digits: next, focus });
  });

  // Each paste starts from the code 98. Text with a letter, or no text, leaves it untouched. Seven
  // digits are all kept, which makes the code incomplete, while the focus stops at 5, the last
  // box.
  it.each([
    { pasted: '123456', code: '123456', focus: 5, complete: true },
    { pasted: '1234567', code: '1234567', focus: 5, complete: false },
    { pasted: '12a456', code: '98', focus: undefined, complete: false },
    { pasted: '', code: '98', focus: undefined, complete: false },
    { pasted: '12', code: '12', focus: 1, complete: false },
  ])('pasting $pasted', ({ pasted, code, focus, complete }) => {
    const change = pasteCode(['9', '8'], pasted);
    expect(codeOf(change.digits)).toBe(code);
    expect(change.focus).toBe(focus);
    expect(isCompleteCode(change.digits)).toBe(complete);
  });
});

// A path without an entry of its own falls back to the sign-in step.
it.each([
  ['/login', 'login'],
  ['/register', 'register'],
  ['/resetpwd', 'resetpwd'],
  ['/elsewhere', 'login'],
])('the route %s starts on %s', (path, step) => expect(firstSignStep(path)).toBe(step));
