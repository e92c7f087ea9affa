/*
 * Tests the policy tool at three depths: its functions on made-up configurations and pages, the
 * command as a child process on a temporary export, and serve-web sending the page's policy as a
 * header. Policies are parsed into sorted source lists before they are compared, so the order of
 * sources does not matter. Expected script hashes are computed here from the script's text, not
 * taken from the tool. The splash tests keep the order of the export, splash first and policy
 * second, because the policy hashes the script that the splash step wrote.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  appConfig,
  entry,
  feedActivity,
  radioActivity,
  splashConfig,
  webActivity,
} from '@/core/config/__fixtures__/config';
import type { AppConfig } from '@/core/config/types';
import { serviceOrigin } from '@/services/analytics/AnalyticsClient';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS commands of the tools */
const {
  inlineScriptHashes,
  policyOfPage,
  reachedOrigins,
  withContentSecurityPolicy,
} = require('./web-csp.js');
const { withStaticSplash } = require('./web-splash.js');
const { stageProject } = require('./lib/stageProject.js');
const { loadProjectModule } = require('../plugins/projectModules.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.join(__dirname, '..');
/**
 * The analytics client's real function, so the rows about its scheme test the rule the app itself
 * follows.
 */
const rules = { analyticsOrigin: serviceOrigin };

/**
 * Its one script has an address, so this page alone adds no hash to script-src. The charset, title
 * and style give the placement test something to stand before or after.
 */
const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>App</title>
    <style id="reset">body { margin: 0; }</style>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body>
</html>`;

/**
 * The form a policy uses, but without the single quotes, which the tests add where they compare
 * with a directive.
 */
const sha256 = (text: string) =>
  `sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}`;

/** The policy's directives by name, each with its sources in a sorted list. */
function directives(policy: string): Record<string, string[]> {
  // For example, "default-src 'self'; media-src https: blob:" becomes default-src with ["'self'"]
  // and media-src with ["blob:", "https:"]. Expected lists must therefore be sorted as well.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.sort()];
    }),
  );
}

/**
 * One activity for each way of reaching an origin, plus a local page that must add none. The
 * streams cover a port and plain http, both of which have to survive in the origin.
 */
const station = (overrides: Partial<AppConfig> = {}) =>
  appConfig(
    [
      entry({
        ...radioActivity(),
        radioLinks: [
          { url: 'https://stream.example:8443/live', name: 'live' },
          { url: 'http://hls.example/live/index.m3u8', name: 'hls' },
        ],
      }),
      entry({ ...feedActivity(), feedUrl: 'https://feeds.example/news.rdf' }),
      entry({ ...webActivity(), pageUrl: 'https://site.example/about/' }),
      entry({ ...webActivity('/custompage_1'), pageUrl: 'pages/bio.html', isLocalFile: true }),
    ],
    overrides,
  );

describe('the origins a configuration reaches', () => {
  const streams = ['https://stream.example:8443', 'http://hls.example'];
  const pages = ['https://feeds.example', 'https://site.example'];

  it.each([
    ['streams, the feed and a web page; no services', {}, []],
    [
      'the analytics service, over HTTPS unless it is on this machine',
      { analytics: { baseUrl: 'http://stats.example/v3', appUuid: '', key: '', enabled: true } },
      ['https://stats.example'],
    ],
    [
      'a local analytics stand-in keeps its scheme',
      { analytics: { baseUrl: 'http://127.0.0.1:8010', appUuid: '', key: '', enabled: true } },
      ['http://127.0.0.1:8010'],
    ],
    [
      'the crash-report DSN’s host, without its key',
      { crashReport: { userId: '1', dsn: 'https://public@crash.example:9000/42' } },
      ['https://crash.example:9000'],
    ],
    [
      'the ad creatives',
      { adCreativesUrl: 'https://ads.example/creatives' },
      ['https://ads.example'],
    ],
  ] as const)('%s', (_, overrides, services) => {
    const { media, connect, skipped } = reachedOrigins(station(overrides), rules);
    // Streams are fetched (titles, the HLS player) as well as played.
    expect(media.sort()).toEqual([...streams].sort());
    // The expected lists are spread into new arrays because sort works in place and the rows share
    // them.
    expect(connect.sort()).toEqual([...streams, ...pages, ...services].sort());
    expect(skipped).toEqual([]);
  });

  it('lists addresses that are no web addresses instead of allowing anything for them', () => {
    const config = appConfig([
      entry({
        ...radioActivity(),
        radioLinks: [
          { url: 'rtmp://live.example/radio', name: 'rtmp' },
          { url: 'not an address', name: 'typo' },
          { url: 'https://stream.example/live', name: 'live' },
        ],
      }),
    ]);
    // The two bad links fail differently: the rtmp one parses as a URL but has the wrong scheme,
    // the other does not parse at all. Both end as null and are listed, while the good link after
    // them is still collected.
    const { media, skipped } = reachedOrigins(config, rules);
    expect(media).toEqual(['https://stream.example']);
    // Skipped lines keep the order of the links and quote the address as JSON, hence the double
    // quotes in the match.
    expect(skipped).toEqual([
      expect.stringContaining('"rtmp://live.example/radio"'),
      expect.stringContaining('"not an address"'),
    ]);
  });
});

describe('the hashes of the page’s inline scripts', () => {
  // The last column holds the text each hash is taken over. A browser compares hashes of the exact
  // text, so a lost space or an unconverted CR would block the script.
  it.each([
    [
      'a script as written, its white space included',
      '<script>\n  go();\n</script>',
      ['\n  go();\n'],
    ],
    [
      'scripts with an address have none',
      '<script src="/a.js"></script><script defer src=b.js></script>',
      [],
    ],
    [
      'a module and a typed script',
      '<script type="module">a()</script><SCRIPT type="text/javascript">b()</SCRIPT>',
      ['a()', 'b()'],
    ],
    [
      'CR LF and CR read as the parser reads them',
      '<script>a();\r\nb();\rc();</script>',
      ['a();\nb();\nc();'],
    ],
    ['text beyond ASCII, as UTF-8', '<script>say("Café – 93.3")</script>', ['say("Café – 93.3")']],
    ['the same script twice, one hash', '<script>x()</script><p></p><script>x()</script>', ['x()']],
  ])('%s', (_, body, texts) => {
    expect(inlineScriptHashes(`<html><head></head><body>${body}</body></html>`)).toEqual(
      texts.map(sha256),
    );
  });
});

describe('the policy in index.html', () => {
  // String gives a function's source text. The three sources are joined once, when the tests are
  // collected, and handed to every splash page as `placement`.
  const placement = (() => {
    const m = loadProjectModule(ROOT, 'app/splash/indicatorPlacement');
    return [m.indicatorAlignment, m.alignedOffset, m.clamp].map(String).join('\n');
  })();
  // Only indicatorX varies. The second-run test relies on 100 and 300 producing different scripts,
  // and so different hashes.
  const splashPage = (indicatorX: number) =>
    withStaticSplash(PAGE, {
      splash: { ...splashConfig(), indicatorX },
      backgroundUrl: '/assets/bg.abc.jpg',
      logoUrl: null,
      placement,
    });
  // Matches a script tag without attributes, so it passes over the bundle's tag and finds the
  // splash's script. A page without one makes it throw.
  const scriptOf = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;

  it('allows the splash’s script by its hash, and nothing inline besides', () => {
    const page = splashPage(100);
    const { html, policy } = withContentSecurityPolicy(page, station(), rules);
    // An exact list, so one more inline source would fail it. 'self' sorts ahead of 'sha256-…'
    // because e comes before h.
    expect(directives(policy)['script-src']).toEqual(["'self'", `'${sha256(scriptOf(page))}'`]);
    // Reading the tag back must undo the attribute escaping and give the very text that was
    // written.
    expect(policyOfPage(html)).toBe(policy);
  });

  it('comes first in the head, after the charset, ahead of every style and script', () => {
    const { html } = withContentSecurityPolicy(splashPage(100), station(), rules);
    const tag = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(tag).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    // indexOf gives -1 for a missing piece, and the tag cannot be below that, so this also demands
    // that each piece is in the page.
    for (const later of ['<title>', '<link', '<style', '<script']) {
      expect(tag).toBeLessThan(html.indexOf(later));
    }
  });

  it('is replaced by a second run: one tag, the new script’s hash, the page otherwise as it was', () => {
    // A finished page with its tag, which the second run has to find and take out before writing
    // its own.
    const first = withContentSecurityPolicy(splashPage(100), station(), rules).html;
    // The splash written again for another configuration, then the policy again.
    const again = first.replace(scriptOf(first), scriptOf(splashPage(300)));
    // The input still carries the first run's tag, whose hash belongs to the old script, so a tag
    // left in place would show up in the count and the hash below.
    const second = withContentSecurityPolicy(
      again,
      station({ adCreativesUrl: 'https://ads.example' }),
      rules,
    );
    expect(second.html.match(/Content-Security-Policy/g)).toHaveLength(1);
    const policy = directives(policyOfPage(second.html));
    expect(policy['script-src']).toEqual(["'self'", `'${sha256(scriptOf(splashPage(300)))}'`]);
    expect(policy['connect-src']).toContain('https://ads.example');
    // With the tag's line cut from both pages the rest must be equal. This catches blank lines
    // piling up: removal takes the tag's indent and line break, and insertion puts one of each
    // back.
    expect(second.html.replace(/\n\s*<meta http-equiv[^\n]*/, '')).toBe(
      again.replace(/\n\s*<meta http-equiv[^\n]*/, ''),
    );
  });

  it('refuses a page without a head', () => {
    // With neither a charset declaration nor a head there is no place to put the tag, so it throws
    // and returns no page without a policy.
    expect(() => withContentSecurityPolicy('<p>no head</p>', station(), rules)).toThrow(
      'the page has no <head>',
    );
  });
});

/** The command as the exports run it, with a deployment's variables. */
function webCsp(dist: string, root: string, env: Record<string, string>) {
  // A separate process, so that the configuration is loaded afresh under exactly these variables
  // and the exit code can be checked.
  const run = spawnSync(process.execPath, [path.join(__dirname, 'web-csp.js'), dist, root], {
    encoding: 'utf8',
    // The deployment given and no other: the variables of the test's own environment left out.
    env: {
      ...Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
      ),
      ...env,
    } as NodeJS.ProcessEnv,
  });
  // Warnings and errors go to stderr and the policy to stdout; joined, a test can search both.
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('the export step, from a deployment', () => {
  let scratch: string;
  let dist: string;
  beforeEach(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-csp-'));
    dist = path.join(scratch, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  });
  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));
  // Reads the file back, so the tests judge what the command wrote and not what it printed.
  const policyOfExport = () =>
    directives(policyOfPage(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')));

  it('this build: every origin the deployment names, any https address, no other http one', () => {
    // The values include a port, spaces around an address, an http analytics service and a key in
    // the DSN, and the lists below show what is left of each.
    const run = webCsp(dist, ROOT, {
      EXPO_PUBLIC_STATION_ORIGIN: 'https://tarsel.example',
      EXPO_PUBLIC_STREAM_URL: 'https://stream.example:8443/live',
      EXPO_PUBLIC_EXTRA_STREAM_URLS: ' https://cdn.example/live.m3u8 ',
      EXPO_PUBLIC_FEED_URL: 'https://news.example/feed.rdf',
      EXPO_PUBLIC_WEBSITE_URL: 'https://www.example/',
      EXPO_PUBLIC_ANALYTICS_BASE_URL: 'http://stats.example',
      EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://key@crash.example/42',
      EXPO_PUBLIC_AD_CREATIVES_URL: 'https://ads.example/creatives',
      // Opened in a new tab, never fetched by the app.
      EXPO_PUBLIC_ABOUT_DEVELOPER_URL: 'https://developer.example/',
    });
    expect(run).toMatchObject({ code: 0 });
    const policy = policyOfExport();
    // Only the streams' origins belong here. The feed, the pages and the services are fetched, not
    // played.
    expect(policy['media-src']).toEqual(
      ["'self'", 'blob:', 'https:', 'https://cdn.example', 'https://stream.example:8443'].sort(),
    );
    // The whole list is compared, so an origin that should not be there, such as
    // developer.example, fails the test. The analytics address went in as http and appears as
    // https.
    expect(policy['connect-src']).toEqual(
      [
        "'self'",
        'https:',
        'https://ads.example',
        'https://cdn.example',
        'https://crash.example',
        'https://news.example',
        'https://stats.example',
        'https://stream.example:8443',
        // The social pages default to the station's site.
        'https://tarsel.example',
        'https://www.example',
      ].sort(),
    );
    // PAGE has no inline script, so no hash joins 'self'.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it('the second example app: its stations and feeds, no analytics or ads', () => {
    // Inside scratch but beside dist, so the cleanup removes it and the export folder holds
    // nothing but the export.
    const staging = path.join(scratch, 'staging');
    stageProject({ root: ROOT, configFolder: path.join(ROOT, 'examples', 'second-app'), staging });
    // The staged folder is passed as the project root, so the configuration and the analytics
    // client are loaded from there.
    const run = webCsp(dist, staging, {
      EXPO_PUBLIC_STATION_ORIGIN: 'https://kestrel.example',
      EXPO_PUBLIC_HEADLINES_FEED_URL: 'https://headlines.example/atom',
      EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://key@errors.example/7',
    });
    expect(run).toMatchObject({ code: 0 });
    const policy = policyOfExport();
    expect(policy['media-src']).toEqual(
      ["'self'", 'blob:', 'https:', 'https://kestrel.example'].sort(),
    );
    // Besides 'self' and https: only three origins, as this app has no analytics or ads to add
    // any.
    expect(policy['connect-src']).toEqual(
      [
        "'self'",
        'https:',
        'https://errors.example',
        'https://headlines.example',
        'https://kestrel.example',
      ].sort(),
    );
  });

  it('says what is wrong with a folder that is no export, and writes nothing', () => {
    fs.rmSync(path.join(dist, 'index.html'));
    const run = webCsp(dist, ROOT, {});
    // A failure while working exits with 1; 2 is kept for a call without a folder.
    expect(run.code).toBe(1);
    expect(run.output).toContain('has no index.html: export the app first');
    // The check for index.html comes before anything is written, so the folder stays empty.
    expect(fs.readdirSync(dist)).toEqual([]);
  });
});

describe('serve-web', () => {
  let scratch: string;
  let server: ChildProcess | null = null;
  afterEach(() => {
    server?.kill();
    // Forgotten once killed, so a test that fails before starting its own server does not act on
    // the last one.
    server = null;
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  /** Starts tools/serve-web.mjs on a free port; resolves with its address. */
  function serve(dir: string): Promise<string> {
    server = spawn(process.execPath, [path.join(__dirname, 'serve-web.mjs'), dir, '--port', '0']);
    const started = server;
    return new Promise((resolve, reject) => {
      let out = '';
      started.stdout!.on('data', (chunk) => {
        // The pattern is tried on all output so far, because the line may arrive in pieces.
        out += chunk;
        const url = / on (http:\/\/\S+)/.exec(out)?.[1];
        if (url) resolve(url);
      });
      // Reports an early exit with the output gathered, where the test would otherwise wait until
      // its timeout. Once the address is known this rejection has no effect.
      started.once('exit', (code) => reject(new Error(`serve-web exited ${code}: ${out}`)));
    });
  }

  function request(url: string, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      const req = http.request(url, { method }, (res) => {
        // The body is not needed but has to be drained: "end" does not fire while data is left
        // unread.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  /** An export's page whose tag carries `policy`. */
  const writePage = (dir: string, policy: string) => {
    // Builds a real tag and then swaps its policy text. The swap goes past the attribute escaping,
    // so `policy` must hold no double quote or ampersand.
    const { html, policy: written } = withContentSecurityPolicy(PAGE, station(), rules);
    fs.writeFileSync(path.join(dir, 'index.html'), html.replace(written, policy));
  };

  // The 404 and 405 rows matter as much as the page, since an error reply can be framed too.
  it.each([
    ['the page', '/', 'GET', 200],
    ['a route of the app', '/rss_1623790770_4b14ba6efc', 'GET', 200],
    ['a file', '/app.js', 'GET', 200],
    ['a missing file', '/missing.js', 'GET', 404],
    ['a method it does not serve', '/', 'POST', 405],
  ])('sends the page’s policy with frame-ancestors on %s', async (_, route, method, status) => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-csp-'));
    writePage(scratch, "default-src 'self'; connect-src 'self' https://a.example");
    fs.writeFileSync(path.join(scratch, 'app.js'), 'run()');
    const url = await serve(scratch);
    const reply = await request(`${url}${route}`, method);
    expect(reply.status).toBe(status);
    // Other headers may be present; these three must match. The page's two directives come first
    // and frame-ancestors is appended after "; ".
    expect(reply.headers).toMatchObject({
      'content-security-policy':
        "default-src 'self'; connect-src 'self' https://a.example; frame-ancestors 'self'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  it('follows a new export in its folder, and without one still forbids framing', async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-csp-'));
    // The folder is empty when the server starts, so the policy cannot come from a page read at
    // start-up.
    const url = await serve(scratch);
    expect((await request(`${url}/`)).headers['content-security-policy']).toBe(
      "frame-ancestors 'self'",
    );
    writePage(scratch, "default-src 'self'");
    expect((await request(`${url}/`)).headers['content-security-policy']).toBe(
      "default-src 'self'; frame-ancestors 'self'",
    );
    // A second change under the same running server: a policy kept from the first page would still
    // lack img-src here.
    writePage(scratch, "default-src 'self'; img-src https:");
    expect((await request(`${url}/`)).headers['content-security-policy']).toBe(
      "default-src 'self'; img-src https:; frame-ancestors 'self'",
    );
  });
});
