import type { FastifyReply } from 'fastify';

/** The pages a mail's link opens: a browser shows them, outside the app. */

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const STYLE =
  'body{font-family:system-ui,sans-serif;background:#1d1630;color:#fff;margin:0;padding:32px 20px}' +
  'main{max-width:420px;margin:0 auto}p{color:#ddd;line-height:1.5}' +
  'input,button{font:inherit;padding:10px 12px;border-radius:10px;border:0;width:100%;box-sizing:border-box}' +
  'button{margin-top:12px;background:#7f58f7;color:#fff}.error{color:#ff9a9a}';

/**
 * Sends a small page. The link's code sits in the address, so the page sends no referrer; it
 * loads nothing and its one form may post only back to this server.
 */
export function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

export const paragraph = (text: string, className?: string) =>
  `<p${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</p>`;

/** The new-password form of a reset link; it posts the code back with the password. */
export function resetForm(action: string, code: string, email: string, error?: string): string {
  return (
    paragraph(`Choose a new password for ${email}.`) +
    (error ? paragraph(error, 'error') : '') +
    `<form method="post" action="${escapeHtml(action)}">` +
    `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
    `<label for="password">New password</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>` +
    `<button type="submit">Save password</button></form>`
  );
}
