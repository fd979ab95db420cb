import { describe, expect, it } from 'vitest';
import { AppTranslations } from './AppTranslations';

const PLACEHOLDER_NAMES = [
  'value',
  'source',
  'name',
  'gender',
  'minutes',
  'hours',
  'days',
  'time',
  'bonusPoints',
  'percent',
];

/** How often each known "@name" occurs; anything else after an "@" is reported under "?". */
function placeholders(text: string): Record<string, number> {
  const counts: Record<string, number> = {};
  let known = 0;
  for (const name of PLACEHOLDER_NAMES) {
    const n = text.split(`@${name}`).length - 1;
    if (n > 0) counts[name] = n;
    known += n;
  }
  const unknown = text.split('@').length - 1 - known;
  if (unknown > 0) counts['?'] = unknown;
  return counts;
}

const tables = AppTranslations.keys;
const en = tables.get('en_US')!;

describe('AppTranslations', () => {
  it('lists the eleven locales in order, and the tables in the same order', () => {
    expect(AppTranslations.supportedLocales.map((l) => l.key)).toEqual([
      'en_US',
      'zh_CN',
      'zh_TW',
      'ja_JP',
      'ko_KR',
      'es_ES',
      'pt_BR',
      'de_DE',
      'fr_FR',
      'it_IT',
      'ru_RU',
    ]);
    expect([...tables.keys()]).toEqual(AppTranslations.supportedLocales.map((l) => l.key));
    for (const l of AppTranslations.supportedLocales)
      expect(l.key).toBe(`${l.languageCode}_${l.countryCode}`);
  });

  it('hands out a new outer map over the same tables on every read', () => {
    const again = AppTranslations.keys;
    expect(again).not.toBe(tables);
    for (const [key, table] of tables) expect(again.get(key)).toBe(table);
    expect(new AppTranslations().keys.get('en_US')).toBe(en);
  });

  it('holds the 408 English keys, each with a text and only known placeholders', () => {
    expect(en.size).toBe(408);
    for (const [key, text] of en) {
      expect(typeof text, key).toBe('string');
      expect(text.length, key).toBeGreaterThan(0);
      expect(placeholders(text)['?'], key).toBeUndefined();
    }
  });

  it.each([...tables].filter(([locale]) => locale !== 'en_US'))(
    '%s holds only English keys, with the placeholders of the English text',
    (_locale, table) => {
      for (const [key, text] of table) {
        expect(en.has(key), key).toBe(true);
        expect(typeof text, key).toBe('string');
        expect(placeholders(text), key).toEqual(placeholders(en.get(key)!));
      }
    },
  );

  it.each([
    // Two spaces after "deleted.".
    [
      'delete_account',
      'After deleting your account, all your data and assets (including Credits) will be deleted.  Are you sure you want to delete your account?',
    ],
    ['describe_lyrics_you_desire', 'Describe the lyrics you desire,or share the theme'],
    [
      'this_email_and_password_combianation_is_incorrect',
      'This email and password combianation is incorrect.',
    ],
    [
      'we_have_sent_you_an_email_for_account_verification',
      'We have sent you an email for\naccount verification',
    ],
    ['front_photo', 'a clear @gender front-facing photo showing the full face'],
    ['music_file_size_exceed_error', 'The music file size cannot exceed @valueM'],
    ['the_image_size_cannot_exceed', 'The image size cannot exceed @valueM'],
    ['login_to_murel', 'Login to Murel'],
    ['shot_description_content', 'Enter what you want to see, and Murel will generate it for you.'],
    ['mv_title_tip', expect.stringContaining('the work\u2019s title.')],
    ['author_name', "Author's Name"],
    ['in_queue', 'In queue...'],
    ['Standard', 'Standard'],
    ['Quality', 'Quality'],
    ['emailNoFound', 'Email not found'],
    ['delete_account_1', 'Delete Account'],
    ['songs1', 'Songs'],
    ['lyrics_&_subtitles', 'Lyrics & Subtitles'],
    ['shot_description', 'Shot Description'],
    ['shot_description_title', 'Shot description'],
    ['enter_1_30_characters', 'Enter 1~30 characters'],
    ['password_needs_to_be_set_to_1_30_characters', 'Password needs to be set to 1-30 characters'],
    [
      'faq_referral_a4',
      'If your referral registers and subscribes within @days days, they receive @bonusPoints bonus points on their first subscription, and you earn @percent% of the points from that subscription.',
    ],
  ])('English %s is stored exactly', (key, text) => {
    expect(en.get(key)).toEqual(text);
  });

  it('keeps the upload notice as 26 lines with its empty lines and quoted button name', () => {
    const lines = en.get('usage_statement_upload_content')!.split('\n');
    expect(lines).toHaveLength(26);
    expect([2, 7, 12, 20, 25].map((n) => lines[n - 1])).toEqual(['', '', '', '', '']);
    expect(lines.filter((l) => l === '')).toHaveLength(5);
    expect(lines[0]).toBe(
      'To provide AI music and MV generation features, we may send certain data to third-party AI service providers to process your request.',
    );
    expect(lines.slice(7, 11)).toEqual([
      'AI service providers:',
      '- OpenAI, L.L.C.',
      '- Google LLC',
      '- Alibaba Cloud',
    ]);
    expect(lines[20]).toBe('Copyright & DMCA:');
    expect(lines[25]).toBe(
      'By tapping "Agree and Continue," you consent to this data processing and confirm that your content complies with these requirements.',
    );
    for (const line of lines) expect(line).toBe(line.trim());
  });

  it('has no text other than the two multi-line ones with a line break, and none with outer blanks', () => {
    const multiLine = [...en].filter(([, t]) => t.includes('\n')).map(([k]) => k);
    expect(multiLine.sort()).toEqual([
      'usage_statement_upload_content',
      'we_have_sent_you_an_email_for_account_verification',
    ]);
    for (const [key, text] of en) expect(text, key).toBe(text.trim());
  });
});
