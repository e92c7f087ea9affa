// The article pages the headlines link to (/news/<n>.html): heading, date, picture, text and a
// link to the next story.
const { IMAGE_SIZE } = require('./newsImages');
const { cyclic } = require('./cyclic');
const { STORIES } = require('./stories');

/** @typedef {import('./stories').Story} Story */

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The plain text of a story's summary (tags of an HTML summary dropped). */
function plainSummary(/** @type {Story} */ story) {
  if (!story.summaryIsHtml) return story.summary;
  return story.summary
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/** Article page n: heading, date, picture, text and a link to the next story. */
function articlePage(/** @type {number} */ n) {
  const story = STORIES[n - 1];
  if (story === undefined) throw new RangeError(`No story ${n} of ${STORIES.length}`);
  const next = (n % STORIES.length) + 1;
  const nextStory = cyclic(STORIES, n);
  const date = new Date(story.published).toLocaleString('en-GB', {
    dateStyle: 'long',
    timeStyle: 'short',
    timeZone: 'UTC',
  });
  const shown = IMAGE_SIZE / 2;
  const picture =
    story.picture === null
      ? ''
      : `      <p><img src="images/${n}.png" width="${shown}" height="${shown}" alt="" /></p>\n`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(story.title)} – 93.3 Tarsel</title>
    <link rel="stylesheet" href="/style.css" />
  </head>
  <body>
    <header>
      <h1>${escapeHtml(story.title)}</h1>
      <p>${escapeHtml(date)} UTC</p>
    </header>
    <main>
${picture}      <p><strong>${escapeHtml(plainSummary(story))}</strong></p>
${story.body.map((paragraph) => `      <p>${escapeHtml(paragraph)}</p>`).join('\n')}
      <p>Read next: <a href="${next}.html">${escapeHtml(nextStory.title)}</a></p>
      <p><a href="/site/">93.3 Tarsel home</a></p>
    </main>
  </body>
</html>
`;
}

module.exports = { articlePage };
