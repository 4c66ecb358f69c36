// @vitest-environment node
// Names people choose must show as something: a nickname, or another name the stand-in keeps,
// made only of blanks, fillers and zero-width characters is refused and nothing is stored.
import { describe, expect, it } from 'vitest';
import { NICKNAME_UNSEEN } from '../../src/api/account.ts';
import { isVisibleName } from '../../src/api/people.ts';
import { DEMO_UID } from '../../standin/families/account.ts';
import { COMMENT, SETTING } from './standin-attack.ts';
import { standinKit } from './standin-kit.ts';

const kit = standinKit();

// Each shows nothing: zero-width space, Hangul fillers, blank braille, combining grapheme
// joiner, word joiner, soft hyphen with a variation selector, ideographic space, a mark alone,
// a tag character, Mongolian vowel separator, and mixes of them.
const UNSEEN = ['\u200B', '\u3164', '\u2800', '\u115F', '\u034F', '\u2060', '\u1160\uFFA0', '\u00AD\uFE0F', '\u3000', '\u0301',
  '\u{E0041}', '\u180E', '\u3164\u200B\u2800 \u2060'];
const SEEN = ['小王', 'Ann', '7', 'ㄱ', '①', '\u200B王', 'é', 'Ωmega'];

describe('names that show', () => {
  it('need a letter, digit or ideograph once the characters that show nothing are taken out', () => {
    expect(UNSEEN.filter(isVisibleName)).toEqual([]);
    expect(SEEN.filter((n) => !isVisibleName(n))).toEqual([]);
  });

  it('a nickname that shows nothing is refused and the stored one kept; one that shows is taken', async () => {
    kit.start();
    const cookie = kit.sessionOf(DEMO_UID);
    const nickname = () => (kit.db.prepare('SELECT nickname FROM users WHERE uid = ?').get(DEMO_UID) as { nickname: string }).nickname;
    for (const name of UNSEEN) {
      const reply = await kit.ask(SETTING, { nickname: name, sex: '1' }, { cookie });
      // Blanks alone are trimmed to nothing and refused as empty; the rest as showing nothing.
      expect([JSON.stringify(name), reply.body.code]).toEqual([JSON.stringify(name), 0]);
    }
    expect((await kit.ask(SETTING, { nickname: '\u3164\u200B', sex: '1' }, { cookie })).body.message).toBe(NICKNAME_UNSEEN);
    expect(nickname()).toBe('安居小王');
    expect((await kit.ask(SETTING, { nickname: 'ㄱ小王', sex: '1' }, { cookie })).body.code).toBe(1);
    expect(nickname()).toBe('ㄱ小王');
  });

  it('a city chosen or a name replied to that shows nothing is refused; an author\'s name kept from before is still replied to', async () => {
    kit.start();
    const city = await kit.ask('index.php?m=wap&f=index&v=qhcspi', { cityid: '3360', cityname: '\u3164\u200B' });
    expect(city.status).toBe(400);
    expect(kit.count('SELECT COUNT(*) AS n FROM city_choices')).toBe(0);

    const comment = (fields: Record<string, string>) => kit.ask(COMMENT, { orderid: '20000', nodeid: '25', content: '谢谢', ...fields });
    const first = (await comment({ reply: 'false' })).body.data.id as number;
    // An author whose name was stored before names had to show.
    kit.db.prepare("UPDATE site_comments SET name = '\u3164' WHERE id = ?").run(first);
    const reply = (name: string) => comment({ reply: 'true', reply_name: name, parent_id: String(first), first_id: String(first) });
    expect((await reply('\u2800\u200B')).status).toBe(400);
    expect((await reply('\u3164')).body.code).toBe(1);
    expect(kit.count("SELECT COUNT(*) AS n FROM site_comments WHERE reply_name = '\u2800\u200B'")).toBe(0);
  });
});
