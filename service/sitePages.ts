// The product web site's pages that the dashboard shows, at the paths of the real site. They are plain
// pages of this development service, each a placeholder for the published text.
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './html.ts';

/**
 * Title and text are plain text, not HTML: markup in them would be escaped and shown as typed.
 */
interface SitePage {
  /**
   * Without a leading slash, which the route adds. Paths must differ, since Fastify refuses to
   * register the same GET route twice.
   */
  path: string;
  title: string;
  text: string;
}

export const SITE_PAGES: SitePage[] = [
  {
    path: 'about-app',
    title: 'About us',
    text: 'Kindora is a people-to-people helping network: tag a person in need on the map, and someone nearby fulfils the deed.',
  },
  {
    path: 'term-and-condition',
    title: 'Terms and conditions',
    text: 'Tag only real needs, respect the people you help and keep their stories and photos decent.',
  },
  {
    path: 'privacy-policy',
    title: 'Privacy policy',
    text: 'Kindora keeps your name, e-mail address and the positions you share while the app is open. We do not sell your data.',
  },
  {
    path: 'CookiePolicy',
    title: 'Cookies Policy',
    text: 'The Kindora web site keeps only the cookies it needs to work; the app itself sets none.',
  },
  {
    path: 'EndUserLicenseAgreement',
    title: 'End user Agreement',
    text: 'You may use the Kindora app on your own devices to tag and fulfil deeds; you may not misuse the service.',
  },
  {
    path: 'Disclaimer',
    title: 'Disclaimer',
    text: 'Kindora passes on what its users tag; it cannot check every need and gives no warranty for them.',
  },
  {
    path: 'frequently-ask-questions',
    title: "FAQ's",
    text: 'How do I tag a deed? Open the map, tap the tag button and describe the need. Who sees it? Everyone near it.',
  },
];

/**
 * Builds the complete document as a string, with no request data in it, so the result can be
 * reused for each visitor.
 */
export function sitePageHtml(page: SitePage): string {
  // Escaped once for both places it appears in, the title element and the heading; "FAQ's"
  // contains a character that matters here.
  const title = escapeHtml(page.title);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kindora: ${title}</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:auto;padding:16px;line-height:1.5">
<h1>${title}</h1>
<p>${escapeHtml(page.text)}</p>
<p>This page belongs to the local development service and is a placeholder for the published page.</p>
</body>
</html>
`;
}

/**
 * Registers one GET route for each entry, so a page added to the list needs no other change here.
 */
export async function sitePageRoutes(app: FastifyInstance) {
  for (const page of SITE_PAGES) {
    // Rendered once at registration, not on each request. The constant belongs to its own turn of
    // the loop, so each handler keeps its own page.
    const html = sitePageHtml(page);
    app.get(`/${page.path}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
