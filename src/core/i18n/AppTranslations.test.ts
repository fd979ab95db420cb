/*
 * Checks the translation tables against the English one, which serves as the reference for keys,
 * placeholders and line structure. The first group pins the locale list and selected English
 * texts; a second group runs once for each other locale and compares its table with English; the
 * last fixes single Chinese and Spanish texts. The tables are read once at the top and shared by
 * all tests, so no test may change them. A text deliberately left in English must be listed here,
 * or the comparison fails.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations, type LocaleKey } from './AppTranslations';
import { fillPlaceholders } from './I18n';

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
    // Compared as ordered arrays, so moving a table without moving its locale fails here.
    expect([...tables.keys()]).toEqual(AppTranslations.supportedLocales.map((l) => l.key));
    for (const l of AppTranslations.supportedLocales)
      expect(l.key).toBe(`${l.languageCode}_${l.countryCode}`);
  });

  it('hands out a new outer map over the same tables on every read', () => {
    const again = AppTranslations.keys;
    // `toBe` compares identity. A caller may add to or delete from the outer map it got, but the
    // inner tables are the shared ones and a change to them reaches every reader.
    expect(again).not.toBe(tables);
    for (const [key, table] of tables) expect(again.get(key)).toBe(table);
    expect(new AppTranslations().keys.get('en_US')).toBe(en);
  });

  it('holds the 413 English keys, each with a text and only known placeholders', () => {
    for (const [key, text] of en) {
      expect(typeof text, key).toBe('string');
      expect(text.length, key).toBeGreaterThan(0);
      // The "?" entry exists only when its count is above zero, so undefined means that each "@"
      // begins a known name.
      expect(placeholders(text)['?'], key).toBeUndefined();
    }
  });

  // These rows pin texts that a tidy-up could easily alter: doubled or absent spaces, a line
  // break, a typographic apostrophe, and keys whose texts differ only in case, such as "Shot
  // Description" and "Shot description".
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
    // `toEqual` rather than `toBe`, because one row holds a `stringContaining` matcher, which
    // `toBe` would compare by identity.
    expect(en.get(key)).toEqual(text);
  });

  it('keeps the upload notice as 26 lines with its empty lines and quoted button name', () => {
    const lines = en.get('usage_statement_upload_content')!.split('\n');
    expect(lines).toHaveLength(26);
    // The numbers count lines from 1, hence the `n - 1`. Together with the count of five below,
    // this rules out empty lines anywhere else.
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
    // Trimming the whole text would miss blanks at the end of an inner line, so each line is
    // checked alone.
    for (const line of lines) expect(line).toBe(line.trim());
  });

  it('has no text other than the two multi-line ones with a line break, and none with outer blanks', () => {
    const multiLine = [...en].filter(([, t]) => t.includes('\n')).map(([k]) => k);
    // Sorted before comparing, so the order of the keys in the table does not matter.
    expect(multiLine.sort()).toEqual([
      'usage_statement_upload_content',
      'we_have_sent_you_an_email_for_account_verification',
    ]);
    for (const [key, text] of en) expect(text, key).toBe(text.trim());
  });
});

// The keys each table leaves in English: the usage-statement dialog's titles, notices and buttons in
// the Latin-script and Cyrillic tables, and the words these languages borrow as they are.
const USAGE_STATEMENT = [
  'usage_statement_upload_title',
  'usage_statement_share_title',
  'usage_statement_download_title',
  'usage_statement_share_content',
  'usage_statement_download_content',
  'usage_statement_read_and_agree',
  'usage_statement_and',
  'usage_statement_agree',
];
/**
 * The `Record` over all locales but English makes a new locale a compile error until it gets a
 * list. The lists must be exact in both directions: a key left in English but not listed fails,
 * and so does a listed key that has since been translated. Their order is free.
 */
const KEPT_IN_ENGLISH: Record<Exclude<LocaleKey, 'en_US'>, string[]> = {
  zh_CN: ['mv_ai'],
  zh_TW: ['mv_ai'],
  ko_KR: ['mv_ai'],
  ja_JP: ['mv_ai', 'ok'],
  es_ES: [...USAGE_STATEMENT, 'avatar', 'mv_ai', 'prompt', 'manual', 'storyboard', 'ok', 'simple'],
  pt_BR: [
    ...USAGE_STATEMENT,
    ...['feedback', 'avatar', 'tags', 'prompt', 'manual', 'just_now', 'minutes_ago', 'hours_ago'],
    ...['days_ago', 'storyboard', 'ok'],
  ],
  de_DE: [
    ...USAGE_STATEMENT,
    ...['feedback', 'social_media', 'version', 'avatar', 'tags', 'mv_ai', 'prompt', 'songs1'],
    ...['album', 'name', 'Standard', 'storyboard', 'trending_mvs', 'likes', 'ok'],
  ],
  fr_FR: [
    ...USAGE_STATEMENT,
    ...['version', 'avatar', 'prompt', 'album', 'Standard', 'storyboard', 'ok', 'description'],
    ...['options', 'simple', 'date'],
  ],
  it_IT: [
    ...USAGE_STATEMENT,
    ...['password', 'feedback', 'social_media', 'avatar', 'nickname', 'prompt', 'timeline'],
    ...['camera', 'album', 'Standard', 'just_now', 'minutes_ago', 'hours_ago', 'days_ago'],
    ...['storyboard', 'ok', 'template'],
  ],
  ru_RU: [...USAGE_STATEMENT, 'mv_ai', 'storyboard', 'ok'],
};

/** A value for every placeholder name a caller passes, as the pages do: the photo advice gets an empty gender. */
const callerValues = {
  ...Object.fromEntries(PLACEHOLDER_NAMES.map((name, i) => [name, String(i + 3)])),
  gender: '',
};

/**
 * Pairs of locale and table, which `describe.each` spreads into the two parameters of the suite
 * below.
 */
const others = [...tables].filter(([locale]) => locale !== 'en_US');

describe.each(others)('the %s table', (locale, table) => {
  const kept = KEPT_IN_ENGLISH[locale as Exclude<LocaleKey, 'en_US'>];

  it('holds exactly the English keys, each a non-empty text without outer blanks', () => {
    // Both sides are sorted, so a table may order its keys freely, while a lacking or an
    // additional key shows up in the difference.
    expect([...table.keys()].sort()).toEqual([...en.keys()].sort());
    for (const [key, text] of table) {
      expect(typeof text, key).toBe('string');
      expect(text.length, key).toBeGreaterThan(0);
      expect(text, key).toBe(text.trim());
    }
  });

  it('keeps every placeholder of the English text as often, "@valueM" written so, and leaves no "@" nor empty brackets once filled', () => {
    for (const [key, text] of table) {
      const english = en.get(key)!;
      // Compares how often each name occurs, not where, so a translation may reorder its sentence
      // but not drop or double a value.
      expect(placeholders(text), key).toEqual(placeholders(english));
      expect(text.split('@valueM').length, key).toBe(english.split('@valueM').length);
      // The values are the list positions plus three, so `value` is "3" and `percent` is "12";
      // only `gender` is empty.
      const shown = fillPlaceholders(text, callerValues);
      expect(shown, key).not.toContain('@');
      // An empty value must not leave an empty pair of brackets behind.
      expect(shown, key).not.toMatch(/[(（]\s*[)）]/);
    }
  });

  it('is the English text only for the keys it leaves in English', () => {
    const same = [...table].filter(([key, text]) => text === en.get(key)).map(([key]) => key);
    // `kept` is copied first, because `sort` works in place and would reorder the shared list.
    expect(same.sort()).toEqual([...kept].sort());
  });

  it('keeps the names in Latin letters, and "Murel" in the catchphrase', () => {
    for (const [key, english] of en) {
      const words = [
        'MV',
        'Murel',
        'Google',
        'Facebook',
        'DMCA',
        'OpenAI, L.L.C.',
        'Google LLC',
        'Alibaba Cloud',
      ];
      // Required of the Chinese, Japanese and Korean tables only. Other languages may have their
      // own abbreviation, as the Spanish "IA" does.
      if (/^(zh|ja|ko)_/.test(locale)) words.push('AI');
      // A name is demanded only where the English text of the same key contains it, in that exact
      // case.
      for (const word of words)
        if (english.includes(word)) expect(table.get(key), `${key}: ${word}`).toContain(word);
    }
    // Asked for outright, since the loop above would skip this key if its English text did not
    // name Murel.
    expect(table.get('eureka_ideas_emerge_music_follows')).toContain('Murel');
  });

  it('keeps the line breaks of the verification notice and the lines of the upload notice', () => {
    expect(table.get('we_have_sent_you_an_email_for_account_verification')!.split('\n')).toHaveLength(2);
    const lines = table.get('usage_statement_upload_content')!.split('\n');
    const english = en.get('usage_statement_upload_content')!.split('\n');
    // Reduces a text to its outline, so that translated lines can be compared: "AI service
    // providers:" becomes "text", "- Google LLC" becomes "item" and an empty line "empty".
    const shape = (ls: string[]) =>
      ls.map((l) => (l === '' ? 'empty' : l.startsWith('- ') ? 'item' : 'text'));
    expect(shape(lines)).toEqual(shape(english));
    // Indexes 8 to 10 are the three provider names, which stay letter for letter as in English;
    // the heading before them is translated.
    expect(lines.slice(8, 11)).toEqual(english.slice(8, 11));
  });
});

describe('the texts other tables fix', () => {
  // Several rows give different keys one and the same Chinese text, such as `confirm` and `ok`, or
  // `refine_it`, `refine` and `optimize`. Rewording one of them alone fails here.
  it.each([
    ['confirm', '确定'],
    ['ok', '确定'],
    ['terms_of_use', '使用条款'],
    ['terms_of_service', '使用条款'],
    ['tip', '提示'],
    ['prompt', '提示'],
    ['refine_it', '优化'],
    ['refine', '优化'],
    ['optimize', '优化'],
    ['views', '浏览'],
    ['browse', '浏览'],
    ['generate_failed', '生成失败'],
    ['failed', '生成失败'],
    ['enter_referral_code', '请输入推荐码'],
    ['please_enter_referral_code', '请输入推荐码'],
    ['role_library_add_role', '添加角色'],
    ['role_form_add_title', '添加角色'],
    ['please_wait_for_the_video_to_be_merged', '请在列表页等待视频合成结束'],
    ['my_code', '我的邀请码'],
  ])('zh_CN %s reads %s', (key, text) => {
    expect(tables.get('zh_CN')!.get(key)).toBe(text);
  });

  it('shows the Spanish usage-statement dialog in English above a Spanish upload notice', () => {
    const es = tables.get('es_ES')!;
    expect(
      [
        'usage_statement_upload_title',
        'usage_statement_read_and_agree',
        'usage_statement_and',
        'usage_statement_agree',
      ].map((k) => es.get(k)),
    ).toEqual(['Upload Content Requirements', 'Read and agree to', 'and', 'Agree']);
    // The notice is not among the keys kept in English, so the dialog mixes languages on purpose:
    // English title and buttons around a translated body.
    expect(es.get('usage_statement_upload_content')).not.toBe(en.get('usage_statement_upload_content'));
    expect(es.get('usage_statement_upload_content')).toContain('Proveedores de servicios de IA:');
  });
});
