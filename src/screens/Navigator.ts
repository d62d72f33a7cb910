/** A page or a module's page as the navigator moves between them. */
export interface Screen {
  readonly name: string;
  hide(): void;
}

/**
 * The registered screens, in the order a page change hides them. A new page is one screen
 * module and one `register` line in the screen manager.
 */
export class Navigator {
  private readonly __screens: Screen[] = [];

  register<S extends Screen>(screen: S): S {
    this.__screens.push(screen);
    return screen;
  }

  /** The first step of nearly every page change. */
  hideAll(): void {
    for (const s of this.__screens) s.hide();
  }

  get names(): string[] {
    return this.__screens.map((s) => s.name);
  }
}
