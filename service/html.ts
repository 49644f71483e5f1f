// The service's own small HTML pages (the outbox, the verification link's answer, the site's pages).

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A phone-sized English page: the title (escaped) and body markup (escaped by the caller). */
export const htmlPage = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kindora: ${escapeHtml(title)}</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:auto;padding:16px;line-height:1.5">
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
