// The headlines feed the news activity reads by default, in RSS 1.0 / RDF form (/feed.rdf).
const { escapeXml, rfc822 } = require('./feedText');
const { IMAGE_SIZE } = require('./newsImages');
const { STORIES, articleUrl, imageUrl } = require('./stories');

/**
 * The headlines feed in RSS 1.0 form: `item` elements are siblings of `channel` under
 * `rdf:RDF`, each with `dc:date` and an RSS 2.0 style `pubDate`, pictures as `media:content`.
 * @param {string} origin
 */
function headlinesRdf(origin) {
  const newest = STORIES[0];
  if (newest === undefined) throw new Error('The newsroom has no stories');
  const feedUrl = `${origin}/feed.rdf`;
  const items = STORIES.map((story, index) => {
    const n = index + 1;
    const link = articleUrl(origin, n);
    const lines = [
      `  <item rdf:about="${escapeXml(link)}">`,
      `    <title>${escapeXml(story.title)}</title>`,
      `    <link>${escapeXml(link)}</link>`,
      // An HTML summary goes in as markup escaped once, as aggregators write it.
      `    <description>${escapeXml(story.summary)}</description>`,
      `    <dc:date>${story.published.replace('Z', '+00:00')}</dc:date>`,
      `    <pubDate>${rfc822(story.published)}</pubDate>`,
      `    <dc:creator>93.3 Tarsel newsroom</dc:creator>`,
    ];
    if (story.picture !== null) {
      lines.push(
        `    <media:content url="${escapeXml(imageUrl(origin, n))}" medium="image" type="image/png"` +
          ` width="${IMAGE_SIZE}" height="${IMAGE_SIZE}"/>`,
      );
    }
    lines.push('  </item>');
    return lines.join('\n');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"',
    '  xmlns="http://purl.org/rss/1.0/"',
    '  xmlns:dc="http://purl.org/dc/elements/1.1/"',
    '  xmlns:sy="http://purl.org/rss/1.0/modules/syndication/"',
    '  xmlns:media="http://search.yahoo.com/mrss/">',
    `  <channel rdf:about="${escapeXml(feedUrl)}">`,
    '    <title>93.3 Tarsel – Headlines</title>',
    `    <link>${escapeXml(`${origin}/site/`)}</link>`,
    '    <description>News from the valley, by the 93.3 Tarsel newsroom</description>',
    `    <dc:date>${newest.published.replace('Z', '+00:00')}</dc:date>`,
    '    <sy:updatePeriod>hourly</sy:updatePeriod>',
    '    <sy:updateFrequency>1</sy:updateFrequency>',
    '    <items>',
    '      <rdf:Seq>',
    ...STORIES.map(
      (_, index) => `        <rdf:li rdf:resource="${escapeXml(articleUrl(origin, index + 1))}"/>`,
    ),
    '      </rdf:Seq>',
    '    </items>',
    '  </channel>',
    ...items,
    '</rdf:RDF>',
    '',
  ].join('\n');
}

module.exports = { headlinesRdf };
