/*
 * The Live2D scene page. The app drives it through three global functions:
 *   setScene(scene)          the server's scene object: its actors, their emotions and models
 *   setBackground(url)       the place picture, served by the loopback server
 *   toggleScenePause(paused) freezes or restarts every animation
 * and reads its messages on the "DebugLog" channel.
 *
 * When the Cubism runtime and its renderer are packaged beside the page (named by js/runtime_config.js;
 * the renderer defines window.QuillmoorCubismRenderer), they draw the models.
 * Otherwise a stand-in draws each actor from its model's texture at its place and in its order,
 * with a breathing idle motion, the talking actor lit and bobbing, the others dimmed.
 */
(function () {
  'use strict';

  var SCENE_ASPECT = 2.1666666666666665;
  var DIMMED = 0.72;

  function debugLog(message) {
    var text = String(message);
    try {
      if (window.DebugLog && typeof window.DebugLog.postMessage === 'function') {
        window.DebugLog.postMessage(text);
        return;
      }
      if (window.parent && window.parent !== window) {
        window.parent.postMessage({ channel: 'DebugLog', message: text }, window.location.origin);
      }
    } catch (error) {
      // Nothing to tell the log about its own failure.
    }
  }

  /** The loopback root: the app's base folder, three folders above this page. */
  var root = new URL('../../../', window.location.href).href;

  /**
   * On a phone no service worker answers the loopback routes: the app hands the page its resolver
   * (`quillmoorLoopback` on the app's window), which gives the URL of the stored file for a
   * loopback URL, null for what the loopback refuses (read here as its 404 answer), or fails while
   * the server is closed. Without one (the web build), the URLs are fetched as they are.
   */
  function nativeLoopback() {
    try {
      var app = window.parent && window.parent !== window ? window.parent : null;
      return app && app.quillmoorLoopback ? app.quillmoorLoopback : null;
    } catch (error) {
      return null;
    }
  }

  function loopbackFetch(url) {
    var loopback = nativeLoopback();
    if (!loopback) return fetch(url);
    return loopback.resolve(url).then(function (target) {
      return target === null ? new Response('null', { status: 404 }) : fetch(target);
    });
  }

  function loopbackImageUrl(url) {
    var loopback = nativeLoopback();
    if (!loopback) return Promise.resolve(url);
    return loopback.resolve(url).then(function (target) {
      if (target === null) throw new Error('Status 404');
      return target;
    });
  }

  function modelFolderUrl(npc, model) {
    return (
      root +
      'assets/Resources/' +
      encodeURIComponent(String(npc.id)) +
      '-' +
      encodeURIComponent(String(npc.security)) +
      '/models/' +
      encodeURIComponent(model) +
      '/'
    );
  }

  function loadImage(url) {
    return loopbackImageUrl(url).then(function (src) {
      return new Promise(function (resolve, reject) {
        var image = new Image();
        image.onload = function () {
          resolve(image);
        };
        image.onerror = function () {
          reject(new Error('Picture not loaded'));
        };
        image.src = src;
      });
    });
  }

  function fetchJson(url) {
    return loopbackFetch(url).then(function (answer) {
      if (!answer.ok) throw new Error('Status ' + answer.status);
      return answer.json();
    });
  }

  // ---- Model files -------------------------------------------------------------------------

  var models = new Map();

  /** A model's settings and the files it names, fetched once per character and model. */
  function loadModel(npc, name) {
    var key = npc.id + '/' + name;
    if (!models.has(key)) {
      var folder = modelFolderUrl(npc, name);
      var loading = fetchJson(folder + encodeURIComponent(name) + '.model3.json').then(function (settings) {
        var refs = settings.FileReferences || {};
        // The mesh is asked for too, as a renderer would, so that a missing archive shows at once.
        if (refs.Moc) loopbackFetch(folder + refs.Moc).catch(function () {});
        return { folder: folder, settings: settings, textures: new Map() };
      });
      loading.catch(function (error) {
        models.delete(key);
        debugLog('Model ' + key + ' not loaded: ' + error.message);
      });
      models.set(key, loading);
    }
    return models.get(key);
  }

  function textureIndex(settings, expression) {
    var refs = settings.FileReferences || {};
    var textures = refs.Textures || [];
    var expressions = refs.Expressions || [];
    if (!expression) return 0;
    for (var index = 0; index < expressions.length; index += 1) {
      // Emotions are drawn on textures in the order of the expressions, when there are enough of them.
      if (expressions[index].Name === expression) return index < textures.length ? index : 0;
    }
    return 0;
  }

  function loadTexture(model, index) {
    var textures = (model.settings.FileReferences || {}).Textures || [];
    if (textures.length === 0) return Promise.reject(new Error('No texture'));
    if (!model.textures.has(index)) {
      var loading = loadImage(model.folder + textures[index]);
      loading.catch(function () {
        model.textures.delete(index);
      });
      model.textures.set(index, loading);
    }
    return model.textures.get(index);
  }

  // ---- Scene state --------------------------------------------------------------------------

  var canvas = document.getElementById('scene');
  var context = canvas.getContext('2d');
  var state = {
    paused: false,
    background: undefined,
    backgroundUrl: undefined,
    actors: [],
    sceneSerial: 0,
    startedAt: performance.now(),
    pausedAt: undefined,
    frame: undefined,
    drawn: [],
  };

  function now() {
    return (state.pausedAt !== undefined ? state.pausedAt : performance.now()) - state.startedAt;
  }

  function prepareActor(actor, order, serial) {
    var emotion = actor.emotion || {};
    var live2d = emotion.live2d;
    var npc = emotion.npc || { id: actor.id, security: '' };
    var entry = {
      id: actor.id,
      order: order,
      x: Number(actor.x) || 0,
      y: Number(actor.y) || 0,
      zIndex: Number(actor.zIndex) || 0,
      talk: actor.talk === true,
      talkFrom: Math.max(0, Number(actor.talkWait) || 0),
      staticMotion: actor.staticMotion === true,
      image: undefined,
    };
    if (!live2d || !live2d.model || !live2d.model.name) {
      debugLog('Actor ' + actor.id + ' has no Live2D model');
      return entry;
    }
    var expression = live2d.expression ? live2d.expression.name : undefined;
    loadModel(npc, live2d.model.name)
      .then(function (model) {
        return loadTexture(model, textureIndex(model.settings, expression));
      })
      .then(function (image) {
        if (serial !== state.sceneSerial) return;
        entry.image = image;
        show();
      })
      .catch(function (error) {
        debugLog('Actor ' + actor.id + ' not drawn: ' + error.message);
      });
    return entry;
  }

  // ---- Drawing ------------------------------------------------------------------------------

  function resize() {
    var ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(window.innerWidth * ratio);
    canvas.height = Math.round(window.innerHeight * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    draw();
  }

  function draw() {
    var width = window.innerWidth;
    var height = window.innerHeight;
    context.clearRect(0, 0, width, height);
    var background = state.background;
    if (background) {
      var backgroundWidth = (background.naturalWidth * height) / background.naturalHeight;
      context.drawImage(background, (width - backgroundWidth) / 2, 0, backgroundWidth, height);
    }
    // Pictures are scaled as the background is: its pixel height becomes the screen height.
    var factor = background ? height / background.naturalHeight : height / 1080;
    var sceneWidth = height * SCENE_ASPECT;
    var offset = (sceneWidth - width) / 2;
    var time = now();
    var drawn = [];
    var ordered = state.actors.slice().sort(function (a, b) {
      return a.zIndex - b.zIndex || a.order - b.order;
    });
    for (var index = 0; index < ordered.length; index += 1) {
      var actor = ordered[index];
      if (!actor.image) continue;
      var w = actor.image.naturalWidth * factor;
      var h = actor.image.naturalHeight * factor;
      var left = (actor.x / 100) * sceneWidth - offset;
      var top = (height * actor.y) / 100;
      var talking = actor.talk && time >= actor.talkFrom;
      var breath = actor.staticMotion ? 0 : Math.sin(time / 700 + actor.order) * 0.006;
      var bob = talking ? Math.abs(Math.sin(time / 160)) * h * 0.01 : 0;
      context.save();
      context.globalAlpha = 1;
      context.filter = talking || !anyTalking(time) ? 'none' : 'brightness(' + DIMMED + ')';
      var stretched = h * (1 + breath);
      context.drawImage(actor.image, left, top + (h - stretched) - bob, w, stretched);
      context.restore();
      drawn.push({ id: actor.id, left: left, top: top, width: w, height: h, talking: talking });
    }
    state.drawn = drawn;
  }

  function anyTalking(time) {
    for (var index = 0; index < state.actors.length; index += 1) {
      var actor = state.actors[index];
      if (actor.talk && time >= actor.talkFrom) return true;
    }
    return false;
  }

  /**
   * Whether a frame drawn now would differ from the last one: an actor on show breathes, or talks.
   * A scene of still actors, or of none, is drawn once per change, so an idle page draws nothing.
   */
  function moving() {
    for (var index = 0; index < state.actors.length; index += 1) {
      var actor = state.actors[index];
      if (actor.image && (!actor.staticMotion || actor.talk)) return true;
    }
    return false;
  }

  function loop() {
    state.frame = undefined;
    if (state.paused) return;
    draw();
    if (moving()) state.frame = window.requestAnimationFrame(loop);
  }

  /** Draws the scene as it is now, and keeps drawing while something in it moves. */
  function show() {
    draw();
    if (state.frame === undefined && !state.paused && moving()) {
      state.frame = window.requestAnimationFrame(loop);
    }
  }

  // ---- The page's functions -----------------------------------------------------------------

  var standIn = {
    name: 'stand-in',
    setScene: function (scene) {
      state.sceneSerial += 1;
      var serial = state.sceneSerial;
      var actors = (scene && Array.isArray(scene.actors) ? scene.actors : []).filter(Boolean);
      // The talk starts again with every scene.
      if (state.pausedAt === undefined) state.startedAt = performance.now();
      else state.startedAt = state.pausedAt;
      var previous = new Map(
        state.actors.map(function (actor) {
          return [actor.id, actor];
        }),
      );
      state.actors = actors.map(function (actor, order) {
        var entry = prepareActor(actor, order, serial);
        // The picture on show stays until the new one is there, so a moment change does not blink.
        var before = previous.get(entry.id);
        if (before && before.image && !entry.image) entry.image = before.image;
        return entry;
      });
      show();
    },
    setBackground: function (url) {
      if (url === state.backgroundUrl) return;
      state.backgroundUrl = url;
      loadImage(url)
        .then(function (image) {
          if (state.backgroundUrl !== url) return;
          state.background = image;
          draw();
        })
        .catch(function () {
          debugLog('Background not loaded');
        });
    },
    toggleScenePause: function (paused) {
      var pause = paused === true;
      if (pause === state.paused) return;
      state.paused = pause;
      if (pause) {
        state.pausedAt = performance.now();
        if (state.frame !== undefined) window.cancelAnimationFrame(state.frame);
        state.frame = undefined;
      } else {
        if (state.pausedAt !== undefined) state.startedAt += performance.now() - state.pausedAt;
        state.pausedAt = undefined;
        show();
      }
    },
  };

  var renderer = standIn;
  // Calls that come while the runtime loads are replayed on the renderer that ends up drawing.
  var queued = [];
  var ready = false;

  function call(name, argument) {
    if (!ready) {
      queued.push([name, argument]);
      return;
    }
    // The stand-in always draws the background, and the actors when no runtime draws them.
    if (renderer !== standIn && name !== 'setScene') standIn[name](argument);
    try {
      renderer[name](argument);
    } catch (error) {
      debugLog('Cubism renderer failed, the stand-in draws: ' + error.message);
      renderer = standIn;
      standIn[name](argument);
    }
  }

  /** The scene's geometry for a renderer: the 13/6 scene centred on the screen, the background's scale. */
  function layout() {
    var height = window.innerHeight;
    var sceneWidth = height * SCENE_ASPECT;
    return {
      sceneWidth: sceneWidth,
      offset: (sceneWidth - window.innerWidth) / 2,
      factor: state.background ? height / state.background.naturalHeight : height / 1080,
    };
  }

  function loadScript(src) {
    return new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = src;
      script.onload = resolve;
      script.onerror = function () {
        reject(new Error('Script not loaded: ' + src));
      };
      document.head.appendChild(script);
    });
  }

  function useRuntime() {
    var config = window.QuillmoorLive2dRuntime || {};
    if (!config.core || !config.renderer) return Promise.resolve();
    return loadScript(config.core)
      .then(function () {
        return loadScript(config.renderer);
      })
      .then(function () {
        if (!window.Live2DCubismCore || typeof window.QuillmoorCubismRenderer !== 'function') return;
        renderer = new window.QuillmoorCubismRenderer({
          root: root,
          debugLog: debugLog,
          layout: layout,
          fetch: loopbackFetch,
          imageUrl: loopbackImageUrl,
        });
      })
      .catch(function (error) {
        debugLog('Cubism runtime not used, the stand-in draws: ' + error.message);
        renderer = standIn;
      });
  }

  useRuntime().then(function () {
    ready = true;
    for (var index = 0; index < queued.length; index += 1) call(queued[index][0], queued[index][1]);
    queued = [];
    debugLog('Live2D page ready (' + (renderer.name || 'cubism') + ')');
  });

  window.setScene = function (scene) {
    call('setScene', scene);
  };
  window.setBackground = function (url) {
    call('setBackground', String(url));
  };
  window.toggleScenePause = function (paused) {
    call('toggleScenePause', paused === true);
  };

  /** What the stand-in shows, for the app's browser tests. */
  window.__live2dScene = function () {
    return {
      renderer: renderer.name || 'cubism',
      paused: state.paused,
      background: state.backgroundUrl,
      backgroundLoaded: Boolean(state.background),
      actors: state.drawn.slice(),
    };
  };

  window.addEventListener('resize', resize);
  resize();
})();
