// OkHttp follows redirects itself, whatever `redirect` the request asked for: it carries the
// X-API-Token header to another host and, on 307/308, the request body (a password) as well.
// With redirects off, JavaScript receives the 3xx and the API client refuses it.
const { AndroidConfig, CodeGenerator, withMainApplication } = require('expo/config-plugins');

const TAG = 'with-no-redirects';
const IMPORT = 'com.facebook.react.modules.network.NetworkingModule';
// Applied to the client of every request made through fetch and XMLHttpRequest. Images and web
// sockets have clients of their own, carry no token, and still follow redirects.
const CALL = `    NetworkingModule.setCustomClientBuilder { builder ->
      builder.followRedirects(false).followSslRedirects(false)
    }`;

/**
 * Turns redirects off at the start of `MainApplication.onCreate`, before React Native can send
 * a request. Running it again on its own output changes nothing.
 *
 * @param {string} contents MainApplication.kt
 * @returns {string}
 */
function addNoRedirects(contents) {
  const merged = CodeGenerator.mergeContents({
    src: contents,
    newSrc: CALL,
    tag: TAG,
    anchor: /^\s*super\.onCreate\(\)\s*$/,
    offset: 1,
    comment: '//',
  }).contents;
  return AndroidConfig.CodeMod.addImports(merged, [IMPORT], false);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoRedirects = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`${TAG} expects a Kotlin MainApplication, found ${mod.modResults.language}`);
    }
    mod.modResults.contents = addNoRedirects(mod.modResults.contents);
    return mod;
  });

module.exports = withNoRedirects;
module.exports.addNoRedirects = addNoRedirects;
