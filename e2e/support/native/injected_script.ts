import { bridgeSources, nativeProject } from './native_project.js';

/** The web view's own address on Android: the app is served from https://localhost. */
export const webViewOrigin = 'https://localhost';
/** The name of the page binding that carries the web view's messages to the simulated side. */
export const bridgeBinding = '__quillmoorNativeSide';

/**
 * The script Android's bridge puts at the start of every document of the app's origin, in the
 * order JSInjector joins it: the globals, the server URL, native-bridge.js, the plugins' headers,
 * cordova.js, cordova_plugins.js and the Cordova plugins' modules. The `androidBridge` object,
 * which the native side adds to the page, forwards its messages to the simulated side instead.
 */
export function injectedScript(): string {
  const project = nativeProject();
  const { bridge, cordova } = bridgeSources();
  const headers = [...project.plugins.values()].map((plugin) => ({
    name: plugin.name,
    methods: [...plugin.methods].map(([name, rtype]) => (rtype === 'none' ? { name } : { name, rtype })),
  }));
  // The per-plugin objects JSExport writes before the headers; @capacitor/core replaces them.
  const pluginObjects = headers
    .map(
      (plugin) =>
        `(function(w){var p=(w.Capacitor.Plugins=w.Capacitor.Plugins||{});` +
        `var t=(p[${JSON.stringify(plugin.name)}]={});` +
        `t.addListener=function(e,c){return w.Capacitor.addListener(${JSON.stringify(plugin.name)},e,c);};` +
        plugin.methods
          .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
          .map(
            (method) =>
              `t[${JSON.stringify(method.name)}]=function(o,c){return w.Capacitor.` +
              `${method.rtype === 'promise' ? 'nativePromise' : 'nativeCallback'}` +
              `(${JSON.stringify(plugin.name)},${JSON.stringify(method.name)},o${method.rtype === 'callback' ? ',c' : ''});};`,
          )
          .join('') +
        `})(window);`,
    )
    .join('\n');
  const pluginList = `cordova.define('cordova/plugin_list', function(require, exports, module) {
  module.exports = ${JSON.stringify(
    project.cordovaModules.map((module) => ({
      id: module.id,
      file: module.file,
      pluginId: module.pluginId,
      clobbers: module.clobbers,
    })),
  )};
  module.exports.metadata = ${JSON.stringify(project.cordovaVersions)};
});`;
  const androidBridge = `window.androidBridge = {
  postMessage: function (message) { window[${JSON.stringify(bridgeBinding)}](String(message)); }
};`;
  const script = [
    androidBridge,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(webViewOrigin)};`,
    bridge,
    pluginObjects,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    cordova,
    pluginList,
    ...project.cordovaModules.map((module) => module.script),
  ].join('\n\n');
  // Only the app's own documents get it, as the bridge's origin rules allow.
  return `if (location.origin === ${JSON.stringify(webViewOrigin)}) {\n${script}\n}`;
}
