// The newsroom's stories, newest first, and the addresses of story n's article page and picture.

/**
 * @typedef {{
 *   title: string,
 *   summary: string,
 *   summaryIsHtml?: boolean,
 *   body: string[],
 *   published: string,
 *   picture: { scene: import('../demo-assets/newsPictures').SceneKind, hue: number } | null,
 * }} Story
 */

/**
 * The headlines, newest first; story n (1-based) is /news/<n>.html. `picture` is the scene the
 * story's picture shows and its colour; a story without one has no picture. `summaryIsHtml`
 * marks the summary the feed carries as escaped markup (the description text is HTML source,
 * not prose).
 * @type {Story[]}
 */
const STORIES = [
  {
    title: 'Night shift host marks 20 years on air',
    summary: 'Marta Quill opened the midnight programme in 2006 and has not missed a winter since.',
    body: [
      'Listeners called in from all over the valley to thank the host who keeps the night company.',
      'A two-hour special with the most requested songs of two decades airs on Friday.',
    ],
    published: '2026-12-22T09:30:00Z',
    picture: { scene: 'studio', hue: 330 },
  },
  {
    title: 'Folk festival returns to the riverside in June',
    summary:
      '<p>The <b>Valley Folk Days</b> are back on <em>12–14 June</em> &amp; early tickets go on sale Monday.</p>',
    summaryIsHtml: true,
    body: [
      'Three stages, forty acts and the traditional closing dance on the old ferry landing.',
      '93.3 Tarsel broadcasts the main stage live on all three evenings.',
    ],
    published: '2026-12-22T08:05:00Z',
    picture: { scene: 'festival', hue: 28 },
  },
  {
    title: 'Snow closes the pass road overnight',
    summary: 'The county expects to reopen the road by noon; buses run via Lower Brenn until then.',
    body: [
      'Ploughs have worked since four in the morning. Drivers are asked to stay off the upper road.',
      'Traffic reports follow every half hour on 93.3 Tarsel.',
    ],
    published: '2026-12-22T06:40:00Z',
    picture: { scene: 'mountains', hue: 205 },
  },
  {
    title: 'Café Lindner wins the regional bakers’ prize',
    summary: 'The jury praised the plum cake “that tastes of grandmother’s kitchen”.',
    body: [
      'The family bakery on Mill Street has baked for the valley since 1931.',
      'The morning show visits on Thursday, cake included.',
    ],
    published: '2026-12-21T17:15:00Z',
    picture: { scene: 'cake', hue: 45 },
  },
  {
    title: 'School choir records its first album',
    summary: 'Forty pupils sang twelve winter songs in the studio of 93.3 Tarsel.',
    body: [
      'The album is sold at the school office; the proceeds pay for the choir’s trip to Linz.',
      'Hear the title song in the afternoon programme all week.',
    ],
    published: '2026-12-21T14:00:00Z',
    picture: { scene: 'music', hue: 140 },
  },
  {
    title: 'New footbridge opens at the old mill',
    summary: 'Walkers and cyclists can cross the Tarsel without the detour via the main road.',
    body: [
      'The bridge is 48 metres long and lit at night by solar lamps.',
      'The opening walk starts at ten on Saturday at the mill car park.',
    ],
    published: '2026-12-21T10:20:00Z',
    picture: { scene: 'bridge', hue: 95 },
  },
  {
    title: 'Council debates longer library hours',
    summary: 'A proposal would open the town library on Sunday afternoons from March.',
    body: [
      'The vote is planned for the January session. Citizens may comment until 15 January.',
      'Our evening news has the arguments on both sides.',
    ],
    published: '2026-12-20T19:45:00Z',
    picture: null,
  },
  {
    title: 'Ice hockey: Tarsel Lynx beat Brenn 4–2',
    summary: 'Two goals in the last five minutes sealed the derby in front of 1,200 fans.',
    body: [
      'Captain Jonas Reiter scored twice and was named player of the match.',
      'The next home game is on Saturday; 93.3 Tarsel is live from the rink.',
    ],
    published: '2026-12-20T16:30:00Z',
    picture: { scene: 'hockey', hue: 0 },
  },
  {
    title: 'Winter market raises money for the food bank',
    summary: 'Stalls on the church square collected more than 8,000 in four weekends.',
    body: [
      'The food bank hands out parcels every Tuesday and Friday in the old fire station.',
      'Volunteers for the holidays are still welcome.',
    ],
    published: '2026-12-20T11:10:00Z',
    picture: { scene: 'market', hue: 270 },
  },
  {
    title: 'Observatory opens its dome for the solstice',
    summary: 'On the longest night the public may look through the 60 cm telescope for free.',
    body: [
      'Warm clothes are advised; hot tea is served in the visitor room.',
      'The astronomy hour on 93.3 Tarsel explains what to look for.',
    ],
    published: '2026-12-19T20:00:00Z',
    picture: { scene: 'observatory', hue: 235 },
  },
  {
    title: 'Rail line to the city gets a night train',
    summary: 'From February a late train leaves the city at 00:40 on Fridays and Saturdays.',
    body: [
      'The trial runs for one year; the operator will count passengers every weekend.',
      'Timetables are on the station noticeboards and in our morning show.',
    ],
    published: '2026-12-19T09:25:00Z',
    picture: { scene: 'train', hue: 180 },
  },
  {
    title: 'Request hour: vote for the song of the year',
    summary: 'Send your favourite of 2026 to the studio; the top ten play on New Year’s Eve.',
    body: [
      'Votes are open until 30 December by phone, by mail and in the app.',
      'Last year the winner had more than 900 votes.',
    ],
    published: '2026-12-18T15:00:00Z',
    picture: { scene: 'radio', hue: 310 },
  },
];

/**
 * @param {string} origin e.g. "http://127.0.0.1:8000"
 * @param {number} n 1-based story number
 */
const articleUrl = (/** @type {string} */ origin, /** @type {number} */ n) =>
  `${origin}/news/${n}.html`;
const imageUrl = (/** @type {string} */ origin, /** @type {number} */ n) =>
  `${origin}/news/images/${n}.png`;

module.exports = { STORIES, articleUrl, imageUrl };
