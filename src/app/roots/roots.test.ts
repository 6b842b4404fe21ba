/*
 * Checks the pure decisions behind the roots without drawing a screen: which table entries a path
 * renders, which outer screen it gets, which hash is kept as a deep link, and whether a day has
 * changed. Each table row feeds one call and compares its whole answer. Only the day text depends
 * on shared state, the clock, which is put back after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../model/clock';
import { matchingRoutes } from './mainRoutes';
import { deepLinkOf, rootScreenFor } from './rootRoutes';
import { isLaterDay, todayText } from './useDayChangeReload';

describe('route tables', () => {
  it.each([
    ['/', ['welcome']],
    ['/app/', ['main']],
    ['/app/daily', ['daily']],
    ['/app/pages/search', ['allNotes']],
    ['/app/page/abc', ['article']],
    ['/app/page/todoPage', ['article']],
    ['/app/page/abc/more', ['article']],
    ['/app/dailynote', ['dailyNote']],
    ['/app/dailynote/2026-01-01', ['dailyNote']],
    ['/app/lab', ['knowledgeNetworks']],
    ['/app/lab/flashcard', ['flashcardPage']],
    ['/app/lab/graph', ['graphPage']],
    ['/app/lab/template', []],
    ['/app/board/b1', ['whiteboard']],
    ['/app/boards', ['whiteboardMap']],
    ['/app/recent/del', ['rabush']],
    ['/app/temp', ['routerTempPage']],
    ['/app/scm/manage', []],
    ['/welcome/x', []],
    ['/test', []],
  ])('%s renders %j', (path, names) => {
    // The whole list is compared, so an extra match fails too: "/app/page/abc/more" matches the
    // article's prefix pattern, while "/app/lab/graph" must not also bring the exact "/app/lab"
    // entry.
    expect(matchingRoutes(path).map((entry) => entry.name)).toEqual(names);
  });

  it.each([
    ['/', 'main'],
    ['/app/daily', 'main'],
    ['/app/page/abc', 'main'],
    ['/login', 'sign'],
    ['/register', 'sign'],
    ['/resetpwd', 'sign'],
    ['/resetpwd/step', 'sign'],
    ['/welcome/x', 'none'],
    ['/test', 'none'],
  ])('the outer root shows %s as %s', (path, screen) => {
    expect(rootScreenFor(path)).toBe(screen);
  });

  it.each([
    ['#/app/page/main1', '/app/page/main1'],
    ['#/app/page/abc', undefined],
    ['', undefined],
    ['#/login#main', undefined],
  ])('the hash %j keeps the deep link %j', (hash, link) => {
    // Only the piece after the first "#" counts: "#/login#main" splits into "", "/login" and
    // "main", and "/login" holds no "main".
    expect(deepLinkOf(hash)).toBe(link);
  });
});

describe('day change', () => {
  afterEach(() => setClock());

  it('reads today from the clock as local "YYYY-MM-DD"', () => {
    setClock(new Date(2026, 11, 31, 23, 59).getTime());
    expect(todayText()).toBe('2026-12-31');
  });

  it.each([
    ['2027-01-01', '2026-12-31', true],
    ['2026-12-31', '2026-12-31', false],
    ['2026-12-30', '2026-12-31', false],
    ['2026-12-31', null, false],
    ['2026-12-31', '', false],
  ])('today %s after %s reloads: %s', (today, last, reload) => {
    expect(isLaterDay(today, last)).toBe(reload);
  });
});
