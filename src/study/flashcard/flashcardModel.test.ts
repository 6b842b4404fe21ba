/*
 * Runs the plain flash-card rules against tables of inputs and expected results, without rendering
 * or requests. The cases sit on the edges of the rules: leftover marks, halves in rounding,
 * reserved group names and absent values. The inputs are fixed literals, so the cases do not
 * depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { CLOZE_BLANK } from '../../model/stores/appEnums';
import { groupFilter, memoryProgress, monthSections, pickerRows, ratingColour, withClozeBlanks } from './flashcardModel';

const B = CLOZE_BLANK;
/**
 * One name is the start of another, which tells an exact match from a mere substring match.
 */
const options = [
  { _id: 'a', text: '化学' },
  { _id: 'b', text: '化学实验' },
  { _id: 'c', text: 'English' },
];

describe('flash-card rules', () => {
  it.each([
    ['水的化学式是###', `水的化学式是${B}`],
    ['######', `${B}${B}`],
    ['####', `${B}#`],
    ['##', '##'],
  ])('cloze %s', (typed, shown) => expect(withClozeBlanks(typed)).toBe(shown));

  // Matching respects case, so "english" finds nothing and is offered as new, while the two fixed
  // group names are never offered.
  it.each([
    ['', ['化学', '化学实验', 'English']],
    ['化学', ['化学', '化学实验']],
    ['化', ['化学', '化学实验', '新建 化']],
    ['english', ['新建 english']],
    ['全部', []],
    ['未分类', []],
  ])('picker rows for "%s"', (search, rows) => {
    const shown = pickerRows(options, search).map((row) => (row._id === '0' ? `新建 ${row.text}` : row.text));
    expect(shown).toEqual(rows);
  });

  // One of 8 is 12.5 percent and rounds up to 13.
  it.each([
    [{ total: 8, easyReviewedCardNumber: 1 }, 13],
    [{ total: 3, easyReviewedCardNumber: 1 }, 33],
    [{ total: 0, easyReviewedCardNumber: 0 }, 0],
    [undefined, 0],
  ])('progress of %o is %i', (statistics, percent) => expect(memoryProgress(statistics)).toBe(percent));

  // Card 3 joins the May section although an April card stands between it and card 1.
  it('sections by month in first-seen order, a card without a time under "月"', () => {
    const sections = monthSections([
      { _id: '1', createdAt: '2024-05-10T10:00:00.000Z' },
      { _id: '2', createdAt: '2024-04-02T10:00:00.000Z' },
      { _id: '3', createdAt: '2024-05-01T10:00:00.000Z' },
      { _id: '4' },
    ]);
    expect(sections.map((section) => [section.label, section.cards.map((card) => card._id)])).toEqual([
      ['2024年05月', ['1', '3']],
      ['2024年04月', ['2']],
      ['月', ['4']],
    ]);
  });

  it('groups filter and rating dots', () => {
    expect([groupFilter('全部'), groupFilter('未分类'), groupFilter('化学')]).toEqual([undefined, '', '化学']);
    expect([ratingColour('midium'), ratingColour(''), ratingColour('easy'), ratingColour(undefined)]).toEqual([
      '#F2C12E',
      '#EB5757',
      '#27CA65',
      undefined,
    ]);
  });
});
