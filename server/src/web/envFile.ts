// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST_RE =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The Host header when it is a plain host[:port]; null for anything else (it ends up in a file the app trusts). */
export function validHost(host: string | undefined): string | null {
  if (!host || host.length > 255 || !HOST_RE.test(host)) return null;
  const port = /:(\d+)$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host);
  if (port && Number(port[1]) > 65535) return null;
  return host;
}

/**
 * The outside pages the account page opens, in test mode only: the browser tests record what is
 * opened, so the addresses need only be told apart. A deployment sets its own.
 */
const testLinks = [
  'PRIVACY_POLICY_URL=https://links.murel.test/privacy',
  'TERMS_URL=https://links.murel.test/terms',
  'SOCIAL_X_URL=https://links.murel.test/x',
  'SOCIAL_CHAT_URL=https://links.murel.test/chat',
  'SOCIAL_VIDEO_URL=https://links.murel.test/video',
  'SOCIAL_BLOG_URL=https://links.murel.test/blog',
];

/** The environment file of an app served by this server: its bases and its share links point back at it. */
export function generatedEnv(host: string, testMode: boolean): string {
  const lines = [
    `API_BASE_URL=http://${host}/app-api`,
    `WS_BASE_URL=ws://${host}`,
    `SHARE_BASE_URL=http://${host}`,
  ];
  if (testMode) lines.push('MUREL_TEST_MODE=1', ...testLinks);
  return `${lines.join('\n')}\n`;
}
