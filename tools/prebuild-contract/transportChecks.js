// The check of iOS transport security against the configuration's addresses: plain HTTP for
// exactly the http:// hosts the configuration names, nothing for https:// hosts, and never for
// everything. Returns one CheckResult (checkResult.js); a file that cannot be read fails it.
//
// ATS takes exception domains by DNS name. IP addresses (iOS before 17 refuses them as keys),
// unqualified names such as "localhost" and .local names are local networking instead, allowed
// by NSAllowsLocalNetworking.
const { readPlist } = require('./nativeFiles');
const { check } = require('./checkResult');

/**
 * @typedef {import('./checkResult').SourceFile} SourceFile
 * @typedef {import('./checkResult').CheckResult} CheckResult
 */

/**
 * Scheme and host of an absolute address, host lowercase without user, port or brackets.
 * @param {string} address
 * @returns {{ scheme: string, host: string } | null}
 */
function schemeAndHost(address) {
  let url;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  return host ? { scheme: url.protocol.replace(/:$/, ''), host } : null;
}

/**
 * Whether iOS counts a host as local (NSAllowsLocalNetworking): an IP address, a name without a
 * dot, or a .local name.
 * @param {string} host
 */
function isLocal(host) {
  return (
    /^[\d.]+$/.test(host) || host.includes(':') || !host.includes('.') || /\.local$/.test(host)
  );
}

/**
 * The keys of a property list value that is a dictionary; none for any other value.
 * @param {unknown} value
 * @returns {Record<string, unknown>}
 */
function entriesOf(value) {
  return value && typeof value === 'object' ? /** @type {Record<string, unknown>} */ (value) : {};
}

/**
 * @param {{ infoPlist: SourceFile, addresses: readonly string[] }} input every absolute address
 *   of the configuration
 * @returns {CheckResult}
 */
function checkTransportSecurity({ infoPlist, addresses }) {
  const http = new Set();
  const https = new Set();
  let local = false;
  for (const address of addresses) {
    const parsed = schemeAndHost(address);
    if (!parsed) continue;
    if (parsed.scheme === 'http') {
      if (isLocal(parsed.host)) local = true;
      else http.add(parsed.host);
    } else if (parsed.scheme === 'https' && !isLocal(parsed.host)) {
      https.add(parsed.host);
    }
  }
  const hosts = [...http].sort();
  return check(
    'iOS: plain HTTP for exactly the http:// hosts of the configuration',
    `NSExceptionDomains ${hosts.length ? hosts.join(', ') : '(none)'} with NSExceptionAllowsInsecureHTTPLoads` +
      `${local ? ', NSAllowsLocalNetworking for the local addresses' : ''}, no NSAllowsArbitraryLoads`,
    [infoPlist.path],
    () => {
      const ats = entriesOf(entriesOf(readPlist(infoPlist.text)).NSAppTransportSecurity);
      const domains = entriesOf(ats.NSExceptionDomains);
      const problems = [];
      if (ats.NSAllowsArbitraryLoads === true) problems.push('NSAllowsArbitraryLoads true');
      if (local && ats.NSAllowsLocalNetworking !== true) {
        problems.push('no NSAllowsLocalNetworking for the local addresses');
      }
      for (const host of hosts) {
        if (entriesOf(domains[host]).NSExceptionAllowsInsecureHTTPLoads !== true) {
          problems.push(`${host} without NSExceptionAllowsInsecureHTTPLoads`);
        }
      }
      for (const host of Object.keys(domains)) {
        if (http.has(host)) continue;
        problems.push(
          https.has(host)
            ? `an exception for ${host}, an https:// host`
            : `an exception for ${host}, which no http:// address names`,
        );
      }
      if (problems.length) return { ok: false, found: problems.join('; ') };
      return {
        ok: true,
        found: `${hosts.length} exception domains${local ? ', local networking' : ''}`,
      };
    },
  );
}

module.exports = { checkTransportSecurity };
