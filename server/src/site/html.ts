/** Small server-made HTML pages: Czech, no scripts, styles inline. */

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** No scripts may run; inline styles and inline pictures only. */
export const pageSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'";

const style = `
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 46rem; padding: 1.5rem;
         color: #1f2933; line-height: 1.5; }
  h1 { font-size: 1.5rem; color: #016f88; }
  h2 { font-size: 1.15rem; margin-top: 1.75rem; }
  code { background: #eef6f8; padding: 0.1rem 0.3rem; border-radius: 0.25rem; }
  .card { border: 1px solid #cfe3e8; border-radius: 0.75rem; padding: 1rem; margin: 1rem 0; }
  .code { font-size: 1.4rem; letter-spacing: 0.08em; font-weight: 700; }
  .qr svg { width: 14rem; height: 14rem; }
  button { font: inherit; padding: 0.4rem 0.9rem; border-radius: 0.5rem; border: 1px solid #01a2c7;
           background: #fff; color: #016f88; cursor: pointer; }
`;

/** `title` is plain text; `body` is HTML the caller has escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="cs">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
