/** Text made safe to stand in HTML, as element content or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Where the pages' stylesheet is served. */
export const stylesheetPath = '/pages/quillmoor.css';

/**
 * A page of the server's own, in the game's look: the sheet of paper over the game's backdrop. `body` is HTML
 * already escaped; the page runs no inline code or style, so the content security policy of this origin holds.
 */
export function pageShell(options: {
  language: string;
  title: string;
  siteName: string;
  body: string;
  script?: string;
}) {
  const script = options.script ? `\n<script src="${escapeHtml(options.script)}" defer></script>` : '';
  return `<!doctype html>
<html lang="${escapeHtml(options.language)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)} · ${escapeHtml(options.siteName)}</title>
<link rel="stylesheet" href="${stylesheetPath}">${script}
</head>
<body>
<main class="sheet">
<p class="brand">${escapeHtml(options.siteName)}</p>
${options.body}
</main>
</body>
</html>
`;
}
