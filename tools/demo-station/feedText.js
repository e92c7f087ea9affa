// Text as the station's feeds write it: XML escaping and RSS 2.0 dates.

/** @param {string} text */
function escapeXml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** An RFC 822 date as RSS 2.0 writes it, e.g. "Tue, 22 Dec 2026 09:30:00 +0000". */
function rfc822(/** @type {string} */ iso) {
  return new Date(iso).toUTCString().replace('GMT', '+0000');
}

module.exports = { escapeXml, rfc822 };
