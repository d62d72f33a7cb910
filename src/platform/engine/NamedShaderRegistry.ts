import type { ShaderRegistry, ShaderSource } from './Engine';

type Defines = Record<string, string | number | boolean>;

/** Shader sources by name, plus the defines every program of this device gets. */
export class NamedShaderRegistry implements ShaderRegistry {
  private readonly __sources = new Map<string, ShaderSource>();
  private __defines: Defines | null = null;

  /** `globalDefines` may be asked for on first read: asking the device needs its WebGL context. */
  constructor(private readonly __globalDefines: Defines | (() => Defines) = {}) {}

  get globalDefines(): Defines {
    const given = this.__globalDefines;
    return (this.__defines ??= typeof given === 'function' ? given() : given);
  }

  register(name: string, source: ShaderSource): void {
    this.__sources.set(name, source);
  }

  get(name: string): ShaderSource | null {
    return this.__sources.get(name) ?? null;
  }
}
