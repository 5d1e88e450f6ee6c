// Injected into the game page by bench/gameBrowser.ts before the page's own scripts (never part of a build).
// It can hold the page's animation frames, so that the benchmark runs the game's frames itself, and it times
// a frame of the game and a frame of a bare three.js render of the same meshes in the same way: the work,
// then a read of one pixel of every canvas drawn, which returns only when the drawing is really done.
(() => {
  const pageRaf = window.requestAnimationFrame.bind(window);
  /** Frame callbacks asked for while held; null when the page runs its own frames. */
  let held = null;
  window.requestAnimationFrame = (cb) => {
    if (!held) return pageRaf(cb);
    held.push(cb);
    return 0;
  };
  const nextFrame = () => new Promise((resolve) => pageRaf(resolve));
  /** Lets promise callbacks run (a cached model arrives through one) without leaving the task. */
  const drainMicrotasks = async () => {
    for (let k = 0; k < 10; k++) await null;
  };
  const pixel = new Uint8Array(4);
  const settle = (gl, ctxs) => {
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    for (const c of ctxs) c.getImageData(0, 0, 1, 1);
  };
  /** One frame of the game as the page would run it at time t: every held callback once. */
  const runGameFrame = (t) => {
    const cbs = held;
    held = [];
    for (const cb of cbs) cb(t);
  };
  const hook = () => window.__test__.bench;
  /** Calls made on any 2D context: those that draw or clear, and all of them. */
  const canvasCalls = { paints: 0, all: 0 };
  const paints = new Set(['drawImage', 'fillText', 'strokeText', 'fillRect', 'strokeRect', 'clearRect', 'fill', 'stroke', 'putImageData']);
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const real = Object.getOwnPropertyDescriptor(proto, name).value;
    if (typeof real !== 'function' || name === 'constructor') continue;
    const paint = paints.has(name);
    proto[name] = function (...args) {
      canvasCalls.all++;
      if (paint) canvasCalls.paints++;
      return real.apply(this, args);
    };
  }
  /** The 3D view skips its drawing and keeps showing its last picture, until `render3D` is deleted again. */
  const keepPicture = (view, renderer) => {
    view.render3D = () => renderer.domElement;
  };

  /** The game's WebGL renderer and the 2D contexts of its bands. */
  function gameSurfaces() {
    const view = hook().view();
    const renderer = view?.glRenderer;
    if (!renderer) throw new Error('the game view has not drawn (no WebGL renderer)');
    const bands = [...document.querySelectorAll('#game canvas')].filter((c) => c !== renderer.domElement).map((c) => c.getContext('2d'));
    return { view, renderer, gl: renderer.getContext(), bands };
  }

  /** A plain three.js Scene cloned from the game's scene graph, drawn with the game's camera at the game's size. */
  function bareRender(game) {
    const { Scene, WebGLRenderer } = hook().three;
    const scene = new Scene().copy(game.view.scene, true);
    const renderer = new WebGLRenderer({ antialias: true, alpha: true });
    renderer.setClearColor(0x000000, 0);
    const ratio = game.renderer.getPixelRatio();
    renderer.setPixelRatio(ratio);
    renderer.setSize(game.renderer.domElement.width / ratio, game.renderer.domElement.height / ratio, false);
    renderer.toneMapping = game.renderer.toneMapping;
    renderer.outputColorSpace = game.renderer.outputColorSpace;
    renderer.shadowMap.enabled = game.renderer.shadowMap.enabled;
    renderer.shadowMap.type = game.renderer.shadowMap.type;
    const box = game.renderer.domElement.getBoundingClientRect();
    Object.assign(renderer.domElement.style, {
      position: 'fixed', left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px`, zIndex: '1000', pointerEvents: 'none',
    });
    document.body.appendChild(renderer.domElement);
    const camera = game.view.camera;
    const gl = renderer.getContext();
    return {
      renderer,
      /** Draws a frame; the time of its script (the render call, before the drawing is waited for). */
      frame() {
        const t0 = performance.now();
        renderer.render(scene, camera);
        const script = performance.now() - t0;
        settle(gl, []);
        return script;
      },
      dispose() {
        renderer.domElement.remove();
        renderer.dispose();
      },
    };
  }

  window.__bench__ = {
    /**
     * Frame work of the game, of the bare render, and of the game with its 3D drawing left out (its world and
     * its 2D bands), taking turns on the page's own frames (so all see the same machine), after `warmup` of
     * each; with the draw calls and triangles of every frame.
     */
    async frames(count, warmup) {
      const game = gameSurfaces();
      const bare = bareRender(game);
      held = held ?? [];
      const out = { game: [], bare: [], world: [], gameScript: [], bareScript: [], gameCalls: [], bareCalls: [], gameTriangles: [], bareTriangles: [] };
      const info = game.renderer.info;
      // Counted by hand over the whole frame: every render the game's view makes in it adds up.
      info.autoReset = false;
      try {
        for (let k = 0; k < 3 * (warmup + count); k++) {
          await nextFrame();
          const measured = k >= 3 * warmup;
          const t0 = performance.now();
          if (k % 3 === 0) {
            info.reset();
            runGameFrame(t0);
            const script = performance.now() - t0;
            settle(game.gl, game.bands);
            if (!measured) continue;
            out.game.push(performance.now() - t0);
            out.gameScript.push(script);
            out.gameCalls.push(info.render.calls);
            out.gameTriangles.push(info.render.triangles);
          } else if (k % 3 === 1) {
            const script = bare.frame();
            if (!measured) continue;
            out.bare.push(performance.now() - t0);
            out.bareScript.push(script);
            out.bareCalls.push(bare.renderer.info.render.calls);
            out.bareTriangles.push(bare.renderer.info.render.triangles);
          } else {
            keepPicture(game.view, game.renderer);
            try {
              runGameFrame(t0);
              settle(null, game.bands);
            } finally {
              delete game.view.render3D;
            }
            if (measured) out.world.push(performance.now() - t0);
          }
        }
      } finally {
        info.autoReset = true;
        bare.dispose();
      }
      return out;
    },

    /**
     * Rebuilds `level` `runs` times with its models cached: the command's own time, then the game's frames run
     * back to back until every item stands, and the wait for the last frame's 2D drawing. The 3D view keeps its
     * last picture meanwhile: drawing the scene is the frame's cost, measured by `frames`. Times in ms.
     */
    async rebuilds(level, runs) {
      const game = gameSurfaces();
      held = held ?? [];
      const out = [];
      keepPicture(game.view, game.renderer);
      try {
        // A build that draws a model not yet loaded (one of the random obstacle variants) waits for the network:
        // it is let finish on the page's own frames and not counted.
        for (let tries = 0; out.length < runs; tries++) {
          if (tries === 3 * runs) throw new Error('cached rebuilds kept waiting for models');
          await nextFrame();
          const t0 = performance.now();
          const problem = hook().buildLevel(level);
          if (problem) throw new Error(`bench level: ${problem}`);
          await drainMicrotasks();
          const callMs = performance.now() - t0;
          let frames = 0;
          for (; frames < 10 && hook().standing() < level.data.length; frames++) {
            runGameFrame(performance.now());
            await drainMicrotasks();
          }
          settle(null, game.bands);
          const totalMs = performance.now() - t0;
          if (hook().standing() === level.data.length) out.push({ callMs, totalMs, frames });
          for (let k = 0; hook().standing() < level.data.length; k++) {
            if (k === 600) throw new Error(`a rebuild did not stand within 10 s (${hook().standing()} of ${level.data.length})`);
            runGameFrame(await nextFrame());
          }
        }
      } finally {
        delete game.view.render3D;
      }
      return out;
    },

    /** Mean interval of the page's own frames over `count` frames, the game running its loop on them. */
    async loopInterval(count) {
      this.release();
      const stamps = [];
      while (stamps.length <= count) stamps.push(await nextFrame());
      return (stamps[count] - stamps[0]) / count;
    },

    /**
     * 2D canvas calls over `seconds` whole seconds of the game running its own frames, from a frame's start: those
     * that draw or clear, all of them, and the frames run.
     */
    async canvasCallsOver(seconds) {
      this.release();
      const t0 = await nextFrame();
      const start = { ...canvasCalls };
      let frames = 0;
      while ((await nextFrame()) - t0 < seconds * 1000) frames++;
      return { paints: canvasCalls.paints - start.paints, all: canvasCalls.all - start.all, frames, seconds };
    },

    /** Gives the page its own frames back. */
    release() {
      const cbs = held ?? [];
      held = null;
      for (const cb of cbs) pageRaf(cb);
    },
  };
})();
