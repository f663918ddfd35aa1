/*
 * Draws the actors with the Cubism runtime (window.Live2DCubismCore), when a build packages it.
 * It reads each model's settings, mesh, textures, expression and motions through the loopback
 * routes, plays the emotion's idle motion in a loop (and its talk motion while the actor talks),
 * applies the expression, and draws every visible mesh in render order with its blend mode.
 * Clipping masks are not applied. The page's stand-in keeps drawing the background.
 */
(function () {
  'use strict';

  // Positions arrive in CSS pixels from the top left: on a 1000 pixel wide screen x = 250 becomes
  // 250 / 1000 * 2 - 1 = -0.5. The minus on clip.y turns the downward axis upward, and v is
  // mirrored because the pictures are uploaded with their top row first.
  var VERTEX = [
    'attribute vec2 a_position;',
    'attribute vec2 a_uv;',
    'uniform vec2 u_screen;',
    'varying vec2 v_uv;',
    'void main() {',
    '  vec2 clip = a_position / u_screen * 2.0 - 1.0;',
    '  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);',
    '  v_uv = vec2(a_uv.x, 1.0 - a_uv.y);',
    '}',
  ].join('\n');

  // The sampled colour is already multiplied by its alpha, so opacity has to scale colour and
  // alpha alike. Light scales the colour alone: a dimmed actor gets darker without becoming
  // see-through.
  var FRAGMENT = [
    'precision mediump float;',
    'uniform sampler2D u_texture;',
    'uniform float u_opacity;',
    'uniform float u_light;',
    'varying vec2 v_uv;',
    'void main() {',
    '  vec4 color = texture2D(u_texture, v_uv);',
    '  gl_FragColor = vec4(color.rgb * u_light * u_opacity, color.a * u_opacity);',
    '}',
  ].join('\n');

  function compile(gl, type, source) {
    var shader = gl.createShader(type);
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader));
    return shader;
  }

  /** The value of a motion curve at time t (seconds); bezier segments are followed through their end points. */
  function curveValue(segments, t) {
    // The list is flat: the first point, then for each segment its kind and its points. With [0,
    // 0, 0, 1, 10] and t = 0.25, the segment ends at (1, 10) and the result is 0 + 10 * 0.25 / 1 =
    // 2.5.
    var x = segments[0];
    var y = segments[1];
    if (t <= x) return y;
    var at = 2;
    while (at < segments.length) {
      var kind = segments[at];
      // Kind 1 takes seven entries (kind, two control points, end point), the others three (kind,
      // end point). A wrong step would read a coordinate as the next kind.
      var step = kind === 1 ? 7 : 3;
      var endX = segments[at + step - 2];
      var endY = segments[at + step - 1];
      if (t <= endX) {
        // Kind 2 holds the start value up to the segment's end, kind 3 takes the end value from
        // its start. The remaining kinds, bezier included, are interpolated in a straight line.
        if (kind === 2) return y;
        if (kind === 3) return endY;
        return y + ((endY - y) * (t - x)) / (endX - x || 1);
      }
      x = endX;
      y = endY;
      at += step;
    }
    // Past the last point the curve keeps its last value.
    return y;
  }

  // Throws when WebGL, a shader or the program is not available, so a caller must be ready to draw
  // some other way. options.layout is kept as a function, since its result changes with the window
  // size and the background.
  function CubismRenderer(options) {
    this.name = 'cubism';
    this.core = window.Live2DCubismCore;
    this.root = options.root;
    this.debugLog = options.debugLog;
    this.layout = options.layout;
    // The page's way to the loopback routes (through the app's resolver on a phone).
    this.fetch =
      options.fetch ||
      function (url) {
        return fetch(url);
      };
    this.imageUrl =
      options.imageUrl ||
      function (url) {
        return Promise.resolve(url);
      };
    this.paused = false;
    this.pausedAt = undefined;
    // startedAt and pausedAt together are the scene's clock, in milliseconds. An undefined
    // pausedAt means that the clock runs.
    this.startedAt = performance.now();
    this.actors = [];
    // Counts the scenes set, so that files arriving late can be told to belong to an earlier one.
    this.serial = 0;
    // Holds promises, not finished models: a second request during loading joins the first. It
    // outlives the scene, so a later scene reuses the model.
    this.models = new Map();

    var canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;';
    document.body.appendChild(canvas);
    this.canvas = canvas;
    var gl = canvas.getContext('webgl', { premultipliedAlpha: true, alpha: true });
    if (!gl) throw new Error('WebGL is not available');
    this.gl = gl;
    var program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program));
    this.program = program;
    this.attributes = { position: gl.getAttribLocation(program, 'a_position'), uv: gl.getAttribLocation(program, 'a_uv') };
    this.uniforms = {
      screen: gl.getUniformLocation(program, 'u_screen'),
      texture: gl.getUniformLocation(program, 'u_texture'),
      opacity: gl.getUniformLocation(program, 'u_opacity'),
      light: gl.getUniformLocation(program, 'u_light'),
    };
    this.positionBuffer = gl.createBuffer();
    this.uvBuffer = gl.createBuffer();
    this.indexBuffer = gl.createBuffer();
    var self = this;
    // The next frame is asked for before drawing, so an exception in draw does not end the loop.
    // While paused the loop goes on without drawing, which lets it resume without being started
    // again.
    this.frame = window.requestAnimationFrame(function loop() {
      self.frame = window.requestAnimationFrame(loop);
      if (!self.paused) self.draw();
    });
  }

  // Seconds since the scene began, frozen during a pause: startedAt 1000 and pausedAt 3500 give
  // 2.5 however long the pause lasts.
  CubismRenderer.prototype.now = function () {
    return ((this.pausedAt !== undefined ? this.pausedAt : performance.now()) - this.startedAt) / 1000;
  };

  // fetch also resolves for answers such as 404, so the status is checked here to turn them into a
  // rejection.
  CubismRenderer.prototype.fetchJson = function (url) {
    return this.fetch(url).then(function (answer) {
      if (!answer.ok) throw new Error('Status ' + answer.status);
      return answer.json();
    });
  };

  // Returns a shared promise per character and model name. Actors with the same key share one
  // Cubism model, which works because draw poses and draws one actor completely before the next.
  CubismRenderer.prototype.loadModel = function (npc, name) {
    var key = npc.id + '/' + name;
    if (this.models.has(key)) return this.models.get(key);
    var self = this;
    var gl = this.gl;
    var folder =
      this.root + 'assets/Resources/' + encodeURIComponent(String(npc.id)) + '-' + encodeURIComponent(String(npc.security)) +
      '/models/' + encodeURIComponent(name) + '/';
    var loading = this.fetchJson(folder + encodeURIComponent(name) + '.model3.json').then(function (settings) {
      var refs = settings.FileReferences || {};
      var mesh = self.fetch(folder + refs.Moc).then(function (answer) {
        if (!answer.ok) throw new Error('Mesh status ' + answer.status);
        return answer.arrayBuffer();
      });
      // Promise.all keeps the order of refs.Textures, whatever order the pictures arrive in. draw
      // relies on it, as textureIndices points into this array.
      var textures = (refs.Textures || []).map(function (file) {
        return new Promise(function (resolve, reject) {
          var image = new Image();
          image.onload = function () {
            var texture = gl.createTexture();
            gl.bindTexture(gl.TEXTURE_2D, texture);
            // Must be set before texImage2D, which does the multiplying. The shader and the blend
            // functions count on premultiplied colour.
            gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
            gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
            // No mipmaps are made, so the default minifying filter would leave the texture
            // unusable. WebGL 1 also requires clamping for pictures whose sides are not powers of
            // two.
            gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
            gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
            gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
            gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
            resolve(texture);
          };
          image.onerror = function () {
            reject(new Error('Texture not loaded: ' + file));
          };
          self.imageUrl(folder + file).then(function (src) {
            image.src = src;
          }, reject);
        });
      });
      return Promise.all([mesh, Promise.all(textures)]).then(function (loaded) {
        var moc = self.core.Moc.fromArrayBuffer(loaded[0]);
        if (!moc) throw new Error('Mesh not readable');
        var model = self.core.Model.fromMoc(moc);
        var ids = model.parameters.ids;
        // Maps a parameter's id to its position in the runtime's parallel arrays, so that pose
        // needs no search for each curve.
        var index = new Map();
        for (var at = 0; at < ids.length; at += 1) index.set(ids[at], at);
        return { folder: folder, settings: settings, model: model, textures: loaded[1], parameters: index, files: new Map() };
      });
    });
    // Forgetting the failed promise lets a later scene try again. This handler sits on a side
    // branch: the promise returned below still rejects, and setScene reports the actor.
    loading.catch(function (error) {
      self.models.delete(key);
      self.debugLog('Model ' + key + ' not loaded: ' + error.message);
    });
    this.models.set(key, loading);
    return loading;
  };

  // Resolves to undefined when the model names no such file, which pose accepts. A failed fetch
  // rejects instead, and then the actor is not drawn; the cache entry is dropped so that it can be
  // asked for again.
  CubismRenderer.prototype.loadFile = function (entry, file) {
    if (!file) return Promise.resolve(undefined);
    if (!entry.files.has(file)) {
      var loading = this.fetchJson(entry.folder + file);
      loading.catch(function () {
        entry.files.delete(file);
      });
      entry.files.set(file, loading);
    }
    return entry.files.get(file);
  };

  // Gives the first file of the group, matching without regard to case: 'idle' finds 'Idle'. An
  // empty group is passed over.
  function motionFile(settings, name) {
    var motions = (settings.FileReferences || {}).Motions || {};
    for (var group in motions) {
      if (group.toLowerCase() === String(name).toLowerCase() && motions[group][0]) return motions[group][0].File;
    }
    return undefined;
  }

  // Unlike motion groups, expression names must match exactly.
  function expressionFile(settings, name) {
    var expressions = (settings.FileReferences || {}).Expressions || [];
    for (var index = 0; index < expressions.length; index += 1) {
      if (expressions[index].Name === name) return expressions[index].File;
    }
    return undefined;
  }

  // The new actors replace the old at once, but draw skips an entry until its loaded field is set,
  // when its files have arrived.
  CubismRenderer.prototype.setScene = function (scene) {
    var self = this;
    this.serial += 1;
    var serial = this.serial;
    // Time starts at zero with each scene. During a pause it starts at the paused moment, so now()
    // gives 0 and stays there until the scene resumes.
    this.startedAt = this.pausedAt !== undefined ? this.pausedAt : performance.now();
    var actors = (scene && Array.isArray(scene.actors) ? scene.actors : []).filter(Boolean);
    this.actors = actors.map(function (actor, order) {
      var emotion = actor.emotion || {};
      var live2d = emotion.live2d;
      // x and y are percentages of the scene, and talkWait comes in milliseconds: 1500 becomes a
      // talkFrom of 1.5 seconds. Missing or unreadable numbers count as 0.
      var entry = {
        id: actor.id,
        order: order,
        x: Number(actor.x) || 0,
        y: Number(actor.y) || 0,
        zIndex: Number(actor.zIndex) || 0,
        talk: actor.talk === true,
        talkFrom: Math.max(0, Number(actor.talkWait) || 0) / 1000,
        staticMotion: actor.staticMotion === true,
      };
      // An actor without a model stays in the list undrawn, yet its talk still dims the others.
      if (!live2d || !live2d.model || !live2d.model.name) return entry;
      var names = (live2d.motions || []).map(function (motion) {
        return motion && motion.name;
      });
      self
        .loadModel(emotion.npc || { id: actor.id, security: '' }, live2d.model.name)
        .then(function (loaded) {
          var settings = loaded.settings;
          return Promise.all([
            self.loadFile(loaded, expressionFile(settings, live2d.expression && live2d.expression.name)),
            self.loadFile(loaded, motionFile(settings, names[0] || 'idle')),
            self.loadFile(loaded, motionFile(settings, 'talk')),
          ]).then(function (files) {
            // Another scene was set while the files loaded, so this entry is no longer in the
            // actors list.
            if (serial !== self.serial) return;
            entry.loaded = loaded;
            entry.expression = files[0];
            entry.idle = files[1];
            entry.talkMotion = files[2];
          });
        })
        .catch(function (error) {
          self.debugLog('Actor ' + actor.id + ' not drawn: ' + error.message);
        });
      return entry;
    });
  };

  CubismRenderer.prototype.setBackground = function () {};

  CubismRenderer.prototype.toggleScenePause = function (paused) {
    if (paused === this.paused) return;
    this.paused = paused;
    if (paused) this.pausedAt = performance.now();
    else {
      // Moves the start by the length of the pause. Started at 1000, paused at 3000 and resumed at
      // 8000, startedAt becomes 6000 and the clock goes on from 2 seconds.
      if (this.pausedAt !== undefined) this.startedAt += performance.now() - this.pausedAt;
      this.pausedAt = undefined;
    }
  };

  // The order matters: defaults, idle motion, talk motion, then expression, each working on what
  // the step before left. Returns whether the actor talks now, which draw uses for its light.
  CubismRenderer.prototype.pose = function (entry, time) {
    var model = entry.loaded.model;
    var values = model.parameters.values;
    var defaults = model.parameters.defaultValues;
    var index = entry.loaded.parameters;
    // Written in place, as the runtime reads this very array. Without the reset, added and
    // multiplied expression values would pile up from frame to frame.
    for (var at = 0; at < values.length; at += 1) values[at] = defaults[at];
    function play(motion) {
      if (!motion || !motion.Curves) return;
      var duration = (motion.Meta && motion.Meta.Duration) || 1;
      // Loops the motion: at 7.5 seconds a 3 second motion stands at 1.5.
      var t = time % duration;
      for (var c = 0; c < motion.Curves.length; c += 1) {
        var curve = motion.Curves[c];
        if (curve.Target !== 'Parameter' || !index.has(curve.Id)) continue;
        values[index.get(curve.Id)] = curveValue(curve.Segments, t);
      }
    }
    if (!entry.staticMotion) play(entry.idle);
    var talking = entry.talk && time >= entry.talkFrom;
    // Played after the idle motion, so it replaces the parameters that both move and leaves the
    // rest idling.
    if (talking) play(entry.talkMotion);
    var expression = entry.expression;
    if (expression && expression.Parameters) {
      for (var p = 0; p < expression.Parameters.length; p += 1) {
        var parameter = expression.Parameters[p];
        if (!index.has(parameter.Id)) continue;
        var slot = index.get(parameter.Id);
        // For a current value of 0.8 and an expression value of 0.5, Multiply gives 0.4, Overwrite
        // 0.5, and anything else adds to 1.3.
        if (parameter.Blend === 'Multiply') values[slot] *= parameter.Value;
        else if (parameter.Blend === 'Overwrite') values[slot] = parameter.Value;
        else values[slot] += parameter.Value;
      }
    }
    // Recomputes vertices, opacities and render orders from the parameters, so it has to come
    // before draw reads the drawables.
    model.update();
    return talking;
  };

  CubismRenderer.prototype.draw = function () {
    var gl = this.gl;
    var ratio = window.devicePixelRatio || 1;
    var width = window.innerWidth;
    var height = window.innerHeight;
    // Setting a canvas size reallocates and clears it even when the number is the same, hence the
    // comparison. The buffer is in device pixels, while positions stay in CSS pixels.
    if (this.canvas.width !== Math.round(width * ratio)) this.canvas.width = Math.round(width * ratio);
    if (this.canvas.height !== Math.round(height * ratio)) this.canvas.height = Math.round(height * ratio);
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this.program);
    gl.enable(gl.BLEND);
    gl.uniform2f(this.uniforms.screen, width, height);
    var place = this.layout();
    var time = this.now();
    // Sorts a copy, lowest zIndex first so that higher ones cover it; equal ones keep the scene's
    // order.
    var ordered = this.actors.slice().sort(function (a, b) {
      return a.zIndex - b.zIndex || a.order - b.order;
    });
    var anyTalking = ordered.some(function (actor) {
      return actor.talk && time >= actor.talkFrom;
    });
    for (var a = 0; a < ordered.length; a += 1) {
      var entry = ordered[a];
      if (!entry.loaded) continue;
      var talking = this.pose(entry, time);
      var model = entry.loaded.model;
      var info = model.canvasinfo;
      // With a height of 900 and a width of 1000, the scene is 1950 wide and the offset 475, so x
      // = 50 gives 975 - 475 = 500, the middle of the screen.
      var left = (entry.x / 100) * place.sceneWidth - place.offset;
      var top = (height * entry.y) / 100;
      var drawables = model.drawables;
      var order = [];
      // Indices are sorted rather than meshes, because the runtime keeps mesh data in parallel
      // arrays that share one index.
      for (var d = 0; d < drawables.count; d += 1) order.push(d);
      order.sort(function (i, j) {
        return drawables.renderOrders[i] - drawables.renderOrders[j];
      });
      // Full light for a talker, and for everyone while nobody talks.
      gl.uniform1f(this.uniforms.light, talking || !anyTalking ? 1 : 0.72);
      for (var o = 0; o < order.length; o += 1) {
        var k = order[o];
        // Bit 1 of the dynamic flags marks a visible mesh.
        if (!(drawables.dynamicFlags[k] & 1) || drawables.opacities[k] <= 0) continue;
        var source = drawables.vertexPositions[k];
        var positions = new Float32Array(source.length);
        for (var v = 0; v < source.length; v += 2) {
          // Model units become canvas pixels, then screen pixels: x = 0.2 at 1000 pixels per unit
          // and an origin of 500 gives 700, and a factor of 0.5 makes it 350 from left. The
          // model's y axis points up, so y is subtracted from the origin.
          positions[v] = left + (source[v] * info.PixelsPerUnit + info.CanvasOriginX) * place.factor;
          positions[v + 1] = top + (info.CanvasOriginY - source[v + 1] * info.PixelsPerUnit) * place.factor;
        }
        // Bit 1 asks for additive blending, bit 2 for multiplying. The rest use ONE for the
        // source, as its colour already carries its alpha.
        var flags = drawables.constantFlags[k];
        if (flags & 1) gl.blendFunc(gl.ONE, gl.ONE);
        else if (flags & 2) gl.blendFunc(gl.DST_COLOR, gl.ONE_MINUS_SRC_ALPHA);
        else gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
        // The three buffers are shared by all meshes, so they are refilled before every
        // drawElements call.
        gl.bindBuffer(gl.ARRAY_BUFFER, this.positionBuffer);
        gl.bufferData(gl.ARRAY_BUFFER, positions, gl.DYNAMIC_DRAW);
        gl.enableVertexAttribArray(this.attributes.position);
        gl.vertexAttribPointer(this.attributes.position, 2, gl.FLOAT, false, 0, 0);
        gl.bindBuffer(gl.ARRAY_BUFFER, this.uvBuffer);
        gl.bufferData(gl.ARRAY_BUFFER, drawables.vertexUvs[k], gl.DYNAMIC_DRAW);
        gl.enableVertexAttribArray(this.attributes.uv);
        gl.vertexAttribPointer(this.attributes.uv, 2, gl.FLOAT, false, 0, 0);
        gl.activeTexture(gl.TEXTURE0);
        gl.bindTexture(gl.TEXTURE_2D, entry.loaded.textures[drawables.textureIndices[k]]);
        gl.uniform1i(this.uniforms.texture, 0);
        gl.uniform1f(this.uniforms.opacity, drawables.opacities[k]);
        gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
        gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, drawables.indices[k], gl.DYNAMIC_DRAW);
        gl.drawElements(gl.TRIANGLES, drawables.indexCounts[k], gl.UNSIGNED_SHORT, 0);
      }
      // Done after this actor's meshes are read; pose updates the model again before the flags are
      // next looked at.
      drawables.resetDynamicFlags();
    }
  };

  window.QuillmoorCubismRenderer = CubismRenderer;
})();
