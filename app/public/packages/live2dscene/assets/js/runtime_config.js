/*
 * The licensed Cubism runtime is not part of every build. A build that has it packages the runtime
 * and its renderer beside the page and names them here, for example
 *   window.QuillmoorLive2dRuntime = { core: 'live2dcubismcore.min.js', renderer: 'js/cubism_renderer.js' };
 * Without them the page draws with its stand-in renderer.
 */
window.QuillmoorLive2dRuntime = { core: null, renderer: null };
