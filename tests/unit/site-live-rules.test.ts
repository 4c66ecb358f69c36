/*
 * Checks the rules behind the site-live screen without rendering it. The stage table is compared
 * with the markup of the page and with the mapping between node ids and slots; planTimeline is
 * then fed small logs to see which slots and groups it removes, marks and opens. The comment
 * helpers are checked for shortening, parent ids and the parameters they send. The tests share no
 * changing state and can run in any order, but the first needs a DOM for DOMParser.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STAGES, type StageDate } from '../../src/api/site-live.ts';
import { commentParams, replyParentId, shortened } from '../../src/screens/site-live/rules.ts';
import { nodeOf, planTimeline, slotOf } from '../../src/screens/site-live/stages.ts';

/**
 * Builds log entries from ids alone: resu(21, 25) gives [[21, 'd21'], [25, 'd25']].
 */
const resu = (...ids: number[]): StageDate[] => ids.map((id) => [id, `d${id}`]);

describe('stage table', () => {
  it('is the timeline the page draws: its twenty slots, groups and names in order', () => {
    const page = new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../pages/live_detail.html'), 'utf8'), 'text/html');
    const drawn = [...page.querySelectorAll<HTMLElement>('.slot')].map((li) => ({
      slot: Number(li.dataset.slot),
      group: li.closest<HTMLElement>('.stage-group')!.dataset.group,
      title: li.querySelector('.slot-name')!.textContent,
    }));
    // Both lists are in order, so a stage moved, renamed or regrouped in only one of the page and
    // the table fails here.
    expect(drawn).toEqual(STAGES.map(({ slot, group, title }) => ({ slot, group, title })));
  });

  it('keeps the timeline order where it differs from the ids, and numbers the ids without a slot 21 to 24', () => {
    expect([29, 28, 31].map(slotOf)).toEqual([9, 10, 11]);
    expect([45, 43].map(slotOf)).toEqual([17, 18]);
    // These ids get numbers above the twenty drawn slots, so they can be mapped back without ever
    // naming a slot of the page.
    expect([1, 2, 9, 10].map(slotOf)).toEqual([21, 22, 23, 24]);
    expect(slotOf('51')).toBe(20);
    expect(slotOf(99)).toBeUndefined();
    // The round trip also proves that no two slots share an id, since one id could not lead back
    // to both.
    for (let slot = 1; slot <= 24; slot++) expect(slotOf(nodeOf(slot))).toBe(slot);
  });
});

describe('what a site log removes from the timeline', () => {
  // Both ends are included: range(1, 3) gives [1, 2, 3].
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  it.each([
    {
      name: 'latest 25 after 21 only: slots 1-5 and the first group go, slot 7 opens',
      resu: resu(21, 25), latest: 25, removeSlots: [5, 4, 3, 2, 1], removeGroups: ['装修前'], open: 7,
    },
    {
      name: 'latest 31: skipped 15-19, 29 and 28 go; the stages to come stay',
      resu: resu(11, 12, 21, 25, 27, 31), latest: 31, removeSlots: [10, 9, 5, 4, 3], removeGroups: [], open: 11,
    },
    { name: 'an empty log removes the first two groups only', resu: [], latest: 0, removeSlots: [], removeGroups: ['装修前', '装修中'], open: undefined },
    {
      name: 'a latest stage without a slot removes every slot not taken place and opens nothing',
      resu: resu(11, 21, 9), latest: 9, removeSlots: range(1, 20).filter((s) => ![1, 6].includes(s)).reverse(), removeGroups: [], open: undefined,
    },
    { name: 'an unknown latest stage removes nothing at all', resu: resu(39), latest: 99, removeSlots: [], removeGroups: [], open: undefined },
    {
      name: 'only the after-phase taken: both earlier groups go',
      resu: resu(39, 45), latest: 45, removeSlots: range(1, 15).reverse(), removeGroups: ['装修前', '装修中'], open: 17,
    },
  ])('$name', ({ resu: r, latest, removeSlots, removeGroups, open }) => {
    const plan = planTimeline(r, latest);
    // Order matters here: slots are listed from the highest down. In the case of latest 31, the
    // log fills slots 1, 2, 6, 7, 8 and 11; below 11 that leaves 10, 9, 5, 4 and 3 to remove,
    // while 12 to 20 stay.
    expect(plan.removeSlots).toEqual(removeSlots);
    // A group goes when the log took none of its slots. With 39 and 45 the lowest slot taken is
    // 16, so both earlier groups go; a single 11 is enough to keep 装修前.
    expect(plan.removeGroups).toEqual(removeGroups);
    expect(plan.open).toBe(open);
  });

  it('marks the slots in the order of the log, with the dates as sent, and remembers ids without a slot', () => {
    const plan = planTimeline([[28, '04-20'], [29, '04-12'], [2, 'x']], 28);
    expect(plan.taken).toEqual([{ slot: 10, nodeid: 28, date: '04-20' }, { slot: 9, nodeid: 29, date: '04-12' }]);
    // Id 2 maps to slot 22, which the page does not draw, so it is missing from taken but must
    // still be listed here.
    expect(plan.takenIds).toEqual([28, 29, 2]);
  });
});

describe('comment rules', () => {
  it('shortens texts over 25 UTF-16 units to 25 and "···"', () => {
    const t25 = '一'.repeat(25);
    // undefined says that nothing was cut, so a caller can tell a short text from a shortened one.
    expect(shortened(t25)).toBeUndefined();
    expect(shortened(`${t25}二`)).toBe(`${t25}···`);
    // Each emoji takes two units, so the cut at 25 keeps twelve whole ones and the first half of
    // the thirteenth.
    expect(shortened('😀'.repeat(13))).toBe(`${'😀'.repeat(12)}\ud83d···`); // 26 units
  });

  it('gives the first reply its own id and every later reply the id of the one before', () => {
    const replies = [{ id: 7 }, { id: 9 }, { id: 12 }];
    expect([0, 1, 2].map((i) => replyParentId(replies, i))).toEqual([7, 7, 9]);
  });

  it('sends the parameters of each target in order, the text as typed', () => {
    // Comparing entries instead of objects makes the order of the keys part of the check; toEqual
    // on two objects would ignore it.
    expect(Object.entries(commentParams('20000', { kind: 'stage', nodeid: 25 }, '  '))).toEqual([
      ['orderid', '20000'], ['nodeid', 25], ['content', '  '], ['reply', false],
    ]);
    // Answering a comment directly makes it both parent and first: both ids are 4. In the reply
    // case below first_id stays 4, the comment that opened the thread, while parent_id moves on to
    // 9.
    expect(Object.entries(commentParams('20000', { kind: 'comment', nodeid: 25, commentId: 4, commentName: '王伟' }, 'hi'))).toEqual([
      ['orderid', '20000'], ['nodeid', 25], ['content', 'hi'], ['reply_name', '王伟'], ['parent_id', 4], ['first_id', 4], ['reply', true],
    ]);
    expect(Object.entries(commentParams('20000', { kind: 'reply', nodeid: 25, firstId: 4, parentId: 9, replyName: '李娜' }, 'ok'))).toEqual([
      ['orderid', '20000'], ['nodeid', 25], ['content', 'ok'], ['reply_name', '李娜'], ['parent_id', 9], ['first_id', 4], ['reply', true],
    ]);
  });
});
