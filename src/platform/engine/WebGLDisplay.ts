import { Color, OrthographicCamera, SRGBColorSpace, WebGLRenderer } from 'three';
import type { Camera, Light, Material, Mesh, Object3D, Scene, Texture } from 'three';
import type { Display, Stage } from './Engine';
import { FirstDrawWarmUp, FRAME_BUDGET_MS, glFence } from './FirstDrawWarmUp';

/** What three would ask for itself (it keeps alpha and clears opaque); antialiasing is chosen by the pixel ratio. */
const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  depth: true,
  stencil: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
  powerPreference: 'default',
  failIfMajorPerformanceCaveat: false,
};

/**
 * From this many drawing-buffer pixels per CSS pixel on, edges are fine enough without
 * multisampling, which there costs the most: the context's making, the biggest task of the start,
 * takes about twice as long with it, and every frame resolves a buffer four times the screen.
 */
export const NO_ANTIALIAS_FROM_RATIO = 2;

/** What three keeps of a material's program; its first use reads back what the link made. */
interface ProgramInUse {
  getUniforms(): unknown;
}
interface MaterialState {
  currentProgram?: ProgramInUse;
}

interface Layer {
  scene: Scene;
  camera: Camera;
}

/** The WebGL view over the whole window; draws every scene put on the stage, in order. */
export class WebGLDisplay implements Display {
  private __renderer: WebGLRenderer | null = null;
  private __gl: WebGL2RenderingContext | null | undefined = undefined;
  private readonly __canvas: HTMLCanvasElement;
  private __query: () => number = () => this.devicePixelRatio;
  private readonly __layers: Layer[] = [];
  private readonly __clear = new Color(0, 0, 0);
  // The drawing buffer wanted and the one allocated: start-up asks for several sizes in a row, and
  // each allocation of a big buffer costs a long frame on a slow phone, so only the last is made.
  private readonly __want = { width: 0, height: 0, ratio: 0 };
  private readonly __have = { width: 0, height: 0, ratio: 0 };
  /** Program warm-ups, run one after the other, a frame each at a time: the looks', then the stage's. */
  private readonly __jobs: FirstDrawWarmUp[] = [];
  private readonly __looks: Array<{ look: () => Scene; camera: Camera }> = [];
  private readonly __uploads: Texture[] = [];
  /**
   * Set from `prepare` until the stage can draw without a stall (nothing is drawn meanwhile): asked
   * once a frame whether the first frame may come, when it calls back, lets go and that frame draws.
   */
  private __release: (() => boolean) | null = null;
  /** The stage has been prepared and drawn. */
  private __shown = false;

  constructor(
    private readonly __window: Window,
    private readonly __stage: Stage,
  ) {
    const canvas = (this.__canvas = __window.document.createElement('canvas'));
    canvas.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;display:block;touch-action:none;';
    __window.document.body.prepend(canvas);
    __stage.onResize(() => this.resize());
    this.resize();
    // Making the WebGL context and then three's renderer over it are the longest calls of the
    // start: each gets a task of its own (or both are made at once where something needs them first).
    __window.setTimeout(() => {
      const gl = this.__context();
      // three's set-up reads the context back many times: once the GPU process has the context
      // ready (a fence after its making signals), those reads no longer wait for it.
      const ready = gl ? glFence(gl) : () => true;
      const poll = (): void => {
        if (this.__renderer) return;
        if (ready()) void this.renderer;
        else __window.setTimeout(poll, 16);
      };
      __window.setTimeout(poll, 0);
    }, 0);
  }

  get renderer(): WebGLRenderer {
    return this.__renderer ?? this.__make();
  }

  get devicePixelRatio(): number {
    return this.__window.devicePixelRatio || 1;
  }

  /** True when fragment shaders can compute in high precision on this device. */
  get highpFragments(): boolean {
    const gl = this.renderer.getContext();
    const f = gl.getShaderPrecisionFormat(gl.FRAGMENT_SHADER, gl.HIGH_FLOAT);
    return f !== null && f.precision > 0;
  }

  /**
   * The game's own pixel ratio, known before the loading page fills: the drawing buffer is made
   * while the page mostly waits for the network, instead of inside the first 3D frame.
   */
  setPixelRatioQuery(query: () => number): void {
    this.__query = query;
    this.resize();
    if (this.__renderer) this.__allocate();
  }

  addScene(scene: Scene, camera: Camera): void {
    this.__layers.push({ scene, camera });
    this.__fit(camera);
  }

  setClearColor(r: number, g: number, b: number): void {
    this.__clear.setRGB(r, g, b, SRGBColorSpace);
    this.__renderer?.setClearColor(this.__clear, 1);
  }

  resize(): void {
    this.__want.width = this.__stage.width;
    this.__want.height = this.__stage.height;
    this.__want.ratio = this.__query();
    for (const layer of this.__layers) this.__fit(layer.camera);
  }

  prepare(textures: ReadonlyArray<Texture>, ready: () => void, hold?: PromiseLike<unknown>): void {
    let warm = false;
    let held = hold !== undefined;
    hold?.then(
      () => (held = false),
      () => (held = false),
    );
    this.__release = () => {
      if (!warm || held) return false;
      this.__release = null;
      this.__shown = true;
      this.__uploads.length = 0;
      ready();
      return true;
    };
    const objects = this.__layers.flatMap(({ scene, camera }) =>
      scene.children.map((object) => ({ object, scene, camera })),
    );
    this.__jobs.push(this.__warmUp(objects, textures, () => (warm = true)));
  }

  compileAhead(look: () => Scene, camera: Camera): void {
    this.__looks.push({ look, camera });
  }

  /**
   * A picture that has just arrived: before the first frame it goes up to the GPU, a few a frame
   * while nothing is being linked; after it, at its first draw, as most of them are never drawn.
   */
  upload(texture: Texture): void {
    if (!this.__shown) this.__uploads.push(texture);
  }

  render(): void {
    // Looks are built once the context is made (their materials ask the device for its precision).
    if (this.__renderer && this.__looks.length > 0) {
      for (const { look, camera } of this.__looks.splice(0)) {
        const scene = look();
        const objects = scene.children.filter((o) => !(o as Partial<Light>).isLight);
        // Issued and flushed only: a program's first use here could still wait for its link.
        this.__jobs.push(
          this.__warmUp(
            objects.map((object) => ({ object, scene, camera })),
            [],
            () => {},
            false,
          ),
        );
      }
    }
    const job = this.__jobs[0];
    if (job) {
      job.frame();
      if (job.done) this.__jobs.shift();
    } else if (this.__renderer) this.__uploadSome();
    // The frame that finishes the preparation draws: the first frame with the world on it.
    if (this.__release && !this.__release()) return;
    // Nothing to draw yet (the loading page covers the screen): no buffer, and no frame for the
    // compositor to copy, which without a GPU costs as much as the loading work itself.
    if (this.__layers.length === 0) return;
    this.__draw();
  }

  /**
   * Programs for `objects` (each lit by its scene) issued, linked behind a fence, then (with
   * `firstUses`) their first uses and the uploads of `textures`, a few a frame; `ready` in the
   * frame it is all through.
   */
  private __warmUp(
    objects: ReadonlyArray<{ object: Object3D; scene: Scene; camera: Camera }>,
    textures: ReadonlyArray<Texture>,
    ready: () => void,
    firstUses = true,
  ): FirstDrawWarmUp {
    const renderer = this.renderer;
    const materials = new Set<Material>();
    const steps = {
      issues: () => {
        // One piece for each object that brings a material not met yet: the pool's many steps share theirs.
        const planned = new Set<Material>();
        const pieces: Array<() => void> = [];
        for (const { object, scene, camera } of objects) {
          let fresh = false;
          object.traverse((o) => {
            const m = (o as Partial<Mesh>).material;
            for (const one of Array.isArray(m) ? m : m ? [m] : [])
              if (!planned.has(one)) {
                planned.add(one);
                fresh = true;
              }
          });
          if (fresh)
            pieces.push(() => {
              for (const m of renderer.compile(object, camera, scene)) materials.add(m);
            });
        }
        return pieces;
      },
      followUps: () => {
        // Materials of one kind share a program: its first use (where three reads back what the link made) once.
        const programs = new Set<ProgramInUse>();
        if (firstUses)
          for (const m of materials) {
            const program = (renderer.properties.get(m) as MaterialState).currentProgram;
            if (program) programs.add(program);
          }
        const pictures = textures.filter((t) => t.image !== null && t.image !== undefined);
        return [
          ...[...programs].map((p) => () => void p.getUniforms()),
          ...pictures.map((t) => () => renderer.initTexture(t)),
        ];
      },
      fence: () => glFence(renderer.getContext() as WebGL2RenderingContext),
      // A first draw does much once (buffers, vertex arrays, uniforms): here, into one pixel under the loading page.
      warmDraw: firstUses ? () => this.__drawOnePixel() : undefined,
    };
    return new FirstDrawWarmUp(steps, ready);
  }

  private __uploadSome(): void {
    const start = performance.now();
    while (this.__uploads.length > 0 && performance.now() - start < FRAME_BUDGET_MS)
      this.renderer.initTexture(this.__uploads.shift()!);
  }

  private __drawOnePixel(): void {
    const renderer = this.renderer;
    renderer.setScissorTest(true);
    renderer.setScissor(0, 0, 1, 1);
    this.__draw();
    renderer.setScissorTest(false);
  }

  private __draw(): void {
    this.__allocate();
    this.renderer.clear();
    for (let i = 0; i < this.__layers.length; i++) {
      const layer = this.__layers[i]!;
      this.renderer.render(layer.scene, layer.camera);
    }
  }

  private __context(): WebGL2RenderingContext | null {
    if (this.__gl !== undefined) return this.__gl;
    // The canvas is made the size wanted first, so the context's own buffer is the one drawn in
    // instead of a small one thrown away at the first resize.
    const want = this.__want;
    this.__canvas.width = Math.floor(want.width * want.ratio);
    this.__canvas.height = Math.floor(want.height * want.ratio);
    this.__gl = this.__canvas.getContext('webgl2', {
      ...CONTEXT_ATTRIBUTES,
      antialias: want.ratio < NO_ANTIALIAS_FROM_RATIO,
    });
    return this.__gl;
  }

  private __make(): WebGLRenderer {
    // Without a context of our own three tries again and throws its own clear error.
    const context = this.__context() ?? undefined;
    const renderer = new WebGLRenderer({ canvas: this.__canvas, context });
    renderer.outputColorSpace = SRGBColorSpace;
    renderer.autoClear = false;
    renderer.setClearColor(this.__clear, 1);
    this.__renderer = renderer;
    this.__window.setTimeout(() => this.__allocate(), 0);
    return renderer;
  }

  private __allocate(): void {
    const want = this.__want;
    const have = this.__have;
    if (want.width === have.width && want.height === have.height && want.ratio === have.ratio) return;
    this.renderer.setDrawingBufferSize(want.width, want.height, want.ratio);
    Object.assign(have, want);
  }

  /** Keeps an orthographic camera's vertical size and widens it to the window's aspect. */
  private __fit(camera: Camera): void {
    if (!(camera instanceof OrthographicCamera)) return;
    const w = this.__stage.width;
    const h = this.__stage.height;
    if (w <= 0 || h <= 0) return;
    const half = (camera.top - camera.bottom) / 2;
    camera.left = -half * (w / h);
    camera.right = half * (w / h);
    camera.updateProjectionMatrix();
  }
}
