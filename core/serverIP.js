// The rule for the service base URL. Plain CommonJS with no import, so that the build configuration
// (app.config.ts) applies the same rule before anything is built.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

/** Why a base URL is refused, or null when it is fit: it ends in "/", and uses https unless the host is a
 * loopback address used in development. */
function serverIPProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `不是完整的网址：${value}`;
  }
  if (!value.endsWith('/')) return `必须以 "/" 结尾：${value}`;
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    return `必须使用 https：${value}`;
  }
  return null;
}

module.exports = { serverIPProblem };
