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
 * with a breathing idle motion, the talking actor lit and bobbing, the others dimmed. The place
 * picture is shown under them either way.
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

  var stage = document.getElementById('scene');
  var state = {
    paused: false,
    background: undefined,
    backgroundUrl: undefined,
    actors: [],
    sceneSerial: 0,
    startedAt: performance.now(),
    pausedAt: undefined,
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
      view: undefined,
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
        draw();
      })
      .catch(function (error) {
        debugLog('Actor ' + actor.id + ' not drawn: ' + error.message);
      });
    return entry;
  }

  // ---- Drawing ------------------------------------------------------------------------------
  //
  // Each actor is a picture in the page, and its motion (breathing, the talker's bob, the dimming
  // of the others) is an animation the browser plays on the compositor: a new moment only moves
  // pictures about, and a still scene or a moving one costs the page no work from frame to frame.

  /** Shows the loaded place picture under the actors, in place of the one before. */
  function showBackground(image) {
    image.className = 'background';
    image.alt = '';
    if (state.background && state.background.parentNode) state.background.replaceWith(image);
    else document.body.insertBefore(image, stage);
    state.background = image;
  }

  /** Where each actor with its picture stands, in drawing order, and whether it talks by now. */
  function placements() {
    var width = window.innerWidth;
    var height = window.innerHeight;
    var background = state.background;
    // Pictures are scaled as the background is: its pixel height becomes the screen height.
    var factor = background ? height / background.naturalHeight : height / 1080;
    var sceneWidth = height * SCENE_ASPECT;
    var offset = (sceneWidth - width) / 2;
    var time = now();
    return state.actors
      .filter(function (actor) {
        return actor.image;
      })
      .sort(function (a, b) {
        return a.zIndex - b.zIndex || a.order - b.order;
      })
      .map(function (actor) {
        return {
          actor: actor,
          id: actor.id,
          left: (actor.x / 100) * sceneWidth - offset,
          top: (height * actor.y) / 100,
          width: actor.image.naturalWidth * factor,
          height: actor.image.naturalHeight * factor,
          talking: actor.talk && time >= actor.talkFrom,
        };
      });
  }

  var breathMs = 2 * Math.PI * 700;
  var bobMs = Math.PI * 160;

  /** One period of a curve as keyframes of a transform, sampled finely enough to pass for it. */
  function sampled(steps, transformAt) {
    var frames = [];
    for (var step = 0; step <= steps; step += 1) frames.push({ transform: transformAt(step / steps) });
    return frames;
  }

  // The picture stretches by up to 0.6 % of its height above its foot and back, on a sine.
  var breathing = sampled(32, function (t) {
    return 'scaleY(' + (1 + Math.sin(2 * Math.PI * t) * 0.006) + ')';
  });
  // The talker rises by up to 1 % of its height, on the rectified sine of its speech.
  var bobbing = sampled(16, function (t) {
    return 'translateY(' + -Math.abs(Math.sin(Math.PI * t)) + '%)';
  });

  /** Runs `animation` on the scene's clock: from the scene's start, held while the scene is paused. */
  function onSceneClock(animation) {
    if (state.pausedAt !== undefined) {
      animation.currentTime = now();
      animation.pause();
    } else {
      animation.startTime = state.startedAt;
    }
    return animation;
  }

  /** The first moment from which someone talks, or Infinity. */
  function firstTalk() {
    var first = Infinity;
    for (var index = 0; index < state.actors.length; index += 1) {
      var actor = state.actors[index];
      if (actor.talk) first = Math.min(first, actor.talkFrom);
    }
    return first;
  }

  /** An actor's picture in the page: a frame that bobs, holding the picture that breathes. */
  function viewOf(actor) {
    if (!actor.view) {
      var frame = document.createElement('div');
      frame.className = 'actor';
      var picture = document.createElement('img');
      picture.className = 'pose';
      picture.alt = '';
      frame.appendChild(picture);
      actor.view = { frame: frame, picture: picture, image: undefined, motionsOf: undefined };
    }
    if (actor.view.motionsOf !== actor) startMotions(actor, actor.view);
    return actor.view;
  }

  /** The actor's motions in this scene, in place of those of the scene before. */
  function startMotions(actor, view) {
    view.motionsOf = actor;
    var running = view.frame.getAnimations ? view.frame.getAnimations({ subtree: true }) : [];
    running.forEach(function (animation) {
      animation.cancel();
    });
    var picture = view.picture;
    if (typeof picture.animate !== 'function') return;
    if (!actor.staticMotion) {
      // Its phase in the breath is its place in the scene's list, as a number of radians.
      onSceneClock(
        picture.animate(breathing, { duration: breathMs, delay: -actor.order * 700, iterations: Infinity }),
      );
    }
    if (actor.talk) {
      onSceneClock(
        view.frame.animate(bobbing, { duration: bobMs, delay: actor.talkFrom, iterations: Infinity }),
      );
    }
    // Dimmed from the first talk on, until its own talk starts.
    var dimFrom = firstTalk();
    var dimUntil = actor.talk ? actor.talkFrom : Infinity;
    if (dimFrom < dimUntil) {
      var dim = 'brightness(' + DIMMED + ')';
      onSceneClock(
        picture.animate([{ filter: dim }, { filter: dim }], { delay: dimFrom, duration: dimUntil - dimFrom }),
      );
    }
  }

  /** Puts every actor's picture at its place, in its order; the pictures of actors gone go too. */
  function draw() {
    var shown = placements();
    var kept = new Set();
    for (var index = 0; index < shown.length; index += 1) {
      var place = shown[index];
      var view = viewOf(place.actor);
      if (view.image !== place.actor.image) {
        view.picture.src = place.actor.image.src;
        view.image = place.actor.image;
      }
      var style = view.frame.style;
      style.left = place.left + 'px';
      style.top = place.top + 'px';
      style.width = place.width + 'px';
      style.height = place.height + 'px';
      // In drawing order: appending moves a picture after those drawn before it.
      if (stage.children[index] !== view.frame) stage.insertBefore(view.frame, stage.children[index] || null);
      kept.add(view.frame);
    }
    for (var child = stage.children.length - 1; child >= 0; child -= 1) {
      if (!kept.has(stage.children[child])) stage.children[child].remove();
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
        // Its picture in the page too; its motions start again with the scene.
        if (before) entry.view = before.view;
        return entry;
      });
      draw();
    },
    setBackground: function (url) {
      if (url === state.backgroundUrl) return;
      state.backgroundUrl = url;
      loadImage(url)
        .then(function (image) {
          if (state.backgroundUrl !== url) return;
          showBackground(image);
          // The actors are drawn at the scale of the new picture.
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
      var motions = stage.getAnimations ? stage.getAnimations({ subtree: true }) : [];
      if (pause) {
        state.pausedAt = performance.now();
        // Only what still runs: a finished motion paused and played again would start over.
        motions.forEach(function (animation) {
          if (animation.playState === 'running') animation.pause();
        });
      } else {
        if (state.pausedAt !== undefined) state.startedAt += performance.now() - state.pausedAt;
        state.pausedAt = undefined;
        motions.forEach(function (animation) {
          if (animation.playState === 'paused') animation.play();
        });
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
      actors: placements().map(function (place) {
        return {
          id: place.id,
          left: place.left,
          top: place.top,
          width: place.width,
          height: place.height,
          talking: place.talking,
        };
      }),
    };
  };

  window.addEventListener('resize', draw);
})();
