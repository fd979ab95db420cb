/*
 * Checks the MV template dictionary through injected requests, without opening a port. The
 * language comes from a header, and the last one in the table, "xx", must get a full list as well.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp({ testMode: true, distDir: '/nonexistent' });
});

afterAll(async () => {
  await app.close();
});

interface Entry {
  label: string;
  value: string;
  remark: string;
}

describe('MV templates by language', () => {
  it.each(['en', 'zh_CN', 'de-DE', 'xx'])(
    '"%s" gets a dozen playable templates and one the app drops',
    async (language) => {
      const res = await app.inject({
        method: 'GET',
        url: '/app-api/system/dict-data/typeByLanguage?type=music_mv_style_v2',
        headers: { language },
      });
      const entries = res.json<{ data: Entry[] }>().data;
      // An entry counts as playable when its label is a web address; 13 entries with 12 playable
      // leave exactly one other.
      const playable = entries.filter((e) => e.label.startsWith('http'));
      expect(playable).toHaveLength(12);
      expect(entries).toHaveLength(13);
      const captions = playable.map((e) => (JSON.parse(e.value) as { template_type: string }).template_type);
      // A set drops duplicates, so size 12 means that no two captions are equal.
      expect(new Set(captions).size).toBe(12);
    },
  );
});
