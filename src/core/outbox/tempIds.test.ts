/*
 * Pins down the exact form of temporary ids, how they are found and replaced inside nested values,
 * and which field of an answer supplies the real id. The last group checks that a file's storage
 * path depends on its item alone.
 */
import { storagePathFor } from './send';
import { holdsTempId, isTempId, newTempId, realIdOf, resolveTempIds } from './tempIds';

describe('a temporary id', () => {
  it('is "tmp:", the clock in base 36 and six random characters', () => {
    const at = Date.UTC(2026, 0, 2);
    const id = newTempId(at);
    expect(id.slice(0, 4 + at.toString(36).length)).toBe(`tmp:${at.toString(36)}`);
    // For this date the clock takes 8 base-36 digits, so the whole id is 4 + 8 + 6 = 18
    // characters.
    expect(id).toHaveLength(4 + at.toString(36).length + 6);
    expect(isTempId(id)).toBe(true);
  });

  it('keeps six random characters when the random fraction is short', () => {
    // 0.5 in base 36 is "0.i", which leaves one digit, "i", to be padded to "i00000". Without the
    // padding the id would be too short to be recognised.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5);
    expect(isTempId(newTempId())).toBe(true);
  });

  // The true case has 8 clock digits and 6 random ones after the prefix; spaces, capitals, a short
  // tail or text in front each rule a value out.
  it.each([
    ['tmp: call after 6', false],
    ['tmp:fix roof', false],
    ['tmp:', false],
    ['tmp:abc', false],
    ['TMP:mjwq2b8k4fz0qa', false],
    ['tmp:mjwq2b8k4fz0qa', true],
    ['note tmp:mjwq2b8k4fz0qa', false],
  ])('%j is one: %s', (text, expected) => {
    expect(isTempId(text)).toBe(expected);
  });
});

describe('resolving', () => {
  const agent = 'tmp:mjwq2b8kagent1';
  const project = 'tmp:mjwq2b8kproj01';

  it('replaces known ids at any depth and leaves other texts, even ones that begin with "tmp:"', () => {
    const args = { p_agent: agent, p_lines: [{ project }], p_note: 'tmp: call back', p_count: 2 };
    expect(resolveTempIds(args, { [agent]: 'a-1', [project]: 'p-1' })).toEqual({
      p_agent: 'a-1',
      p_lines: [{ project: 'p-1' }],
      p_note: 'tmp: call back',
      p_count: 2,
    });
  });

  it('finds an id that is still unknown, however deep', () => {
    // The map knows only the agent, so the project's id survives resolving and must be found
    // inside the array's object.
    expect(holdsTempId(resolveTempIds({ p: [{ q: project }] }, { [agent]: 'a-1' }))).toBe(true);
    expect(holdsTempId({ p_note: 'tmp: call back', p: [null, 1] })).toBe(false);
  });

  // project_id wins over id when both are present, and a numeric id comes back as text.
  it.each<[unknown, string | null]>([
    ['p-1', 'p-1'],
    [{ project_id: 'p-1', id: 'v-1' }, 'p-1'],
    [{ id: 7 }, '7'],
    [null, null],
    [{ ok: true }, null],
  ])('takes the real id of %j as %j', (answer, expected) => {
    expect(realIdOf(answer)).toBe(expected);
  });
});

describe('the stored path of a file', () => {
  const item = { id: 'omjwq2b8kab12', createdAt: '2026-01-02T03:04:05.678Z' };

  it('is fixed by its item, so a resend names the same object', () => {
    const path = storagePathFor('p-1', 'lead_photo', 'jpg', item);
    expect(path).toMatch(new RegExp(`^p-1/lead_photo-${Date.parse(item.createdAt)}-[0-9a-z]{6}\\.jpg$`));
    expect(storagePathFor('p-1', 'lead_photo', 'jpg', { ...item })).toBe(path);
    // The ids differ only in their last character, which is enough to change the six hashed
    // characters.
    expect(storagePathFor('p-1', 'lead_photo', 'jpg', { ...item, id: 'omjwq2b8kab13' })).not.toBe(path);
  });
});
