import type { ShaderRegistry, ShaderSource } from './Engine';

/** Shader sources by name, plus the defines every program of this device gets. */
export class NamedShaderRegistry implements ShaderRegistry {
  private readonly __sources = new Map<string, ShaderSource>();
  readonly globalDefines: Record<string, string | number | boolean>;

  constructor(globalDefines: Record<string, string | number | boolean> = {}) {
    this.globalDefines = globalDefines;
  }

  register(name: string, source: ShaderSource): void {
    this.__sources.set(name, source);
  }

  get(name: string): ShaderSource | null {
    return this.__sources.get(name) ?? null;
  }
}
