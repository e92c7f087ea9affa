// iOS refuses plain-HTTP loads (App Transport Security) except media, while Android allows all
// cleartext (withCleartextStreams.js): a deployment whose feed, pages, analytics or crash reports
// are http:// addresses would work on Android and fail on iOS. This writes the Info.plist's
// NSAppTransportSecurity from the configuration's addresses:
//
// - media (the streams) may load over HTTP from anywhere (NSAllowsArbitraryLoadsForMedia);
// - each http:// host with a DNS name gets an NSExceptionDomains entry allowing insecure loads,
//   and nothing else does (https:// hosts need none);
// - ATS takes no exception for IP addresses (iOS before 17), unqualified names ("localhost") or
//   .local names: those are local networking, allowed by NSAllowsLocalNetworking, set when an
//   http:// address names one;
// - never NSAllowsArbitraryLoads.
const { withInfoPlist } = require('expo/config-plugins');

/**
 * The host of an absolute address, lowercase, without user, port or IPv6 brackets.
 * @param {string} address
 * @returns {string | null}
 */
function hostOf(address) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address.trim());
  const found = match?.[1];
  if (found === undefined) return null;
  const authority = found.slice(found.lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(1, authority.indexOf(']'))
    : authority.replace(/:\d*$/, '');
  return host.toLowerCase().replace(/\.$/, '') || null;
}

/**
 * Names ATS treats as local networking rather than as exception domains.
 * @param {string} host
 */
function isLocalHost(host) {
  return (
    /^\d{1,3}(\.\d{1,3}){3}$/.test(host) ||
    host.includes(':') ||
    !host.includes('.') ||
    host.endsWith('.local')
  );
}

/**
 * The NSAppTransportSecurity dictionary of an Info.plist.
 * @typedef {{
 *   NSAllowsArbitraryLoadsForMedia: true,
 *   NSAllowsLocalNetworking?: true,
 *   NSExceptionDomains?: Record<string, { NSExceptionAllowsInsecureHTTPLoads: true }>,
 * }} TransportSecurity
 */

/**
 * The NSAppTransportSecurity dictionary for a list of addresses.
 * @param {readonly string[]} addresses
 * @returns {TransportSecurity}
 */
function transportSecurityOf(addresses) {
  const insecure = new Set();
  let local = false;
  for (const address of addresses) {
    if (!/^http:\/\//i.test(address.trim())) continue;
    const host = hostOf(address);
    if (!host) continue;
    if (isLocalHost(host)) local = true;
    else insecure.add(host);
  }
  /** @type {TransportSecurity} */
  const ats = { NSAllowsArbitraryLoadsForMedia: true };
  if (local) ats.NSAllowsLocalNetworking = true;
  if (insecure.size > 0) {
    ats.NSExceptionDomains = Object.fromEntries(
      [...insecure].sort().map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    );
  }
  return ats;
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ addresses: readonly string[] }>}
 */
const withTransportSecurity = (config, props) => {
  const addresses = props?.addresses;
  if (!Array.isArray(addresses) || addresses.some((address) => typeof address !== 'string')) {
    throw new Error(
      `withTransportSecurity: "addresses" must be a list of addresses, got ${JSON.stringify(addresses)}`,
    );
  }
  const ats = transportSecurityOf(addresses);
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
};

module.exports = Object.assign(withTransportSecurity, { transportSecurityOf, hostOf });
