/**
 * The sliding strip of characters: where the box is, where it glides to, and which character
 * stands at the centre. Design pixels throughout.
 */
export class CharacterStrip {
  static readonly GLIDE_TIME = 0.2;

  characterMoveX = 0;
  targetMoveX = 0;
  private __pressed = false;
  private __screenLastX = 0;

  constructor(
    readonly cellWidth: number,
    readonly characterCount: number,
  ) {}

  /** The id nearest to a strip position; halves go up; within the table. */
  indexAt(moveX: number): number {
    const i = Math.floor(-moveX / this.cellWidth + 0.5);
    return Math.max(0, Math.min(this.characterCount - 1, i));
  }

  press(stageX: number): void {
    this.__pressed = true;
    this.__screenLastX = stageX;
  }

  /** Pointer travel in stage pixels becomes design pixels over a stage `stageWidth` wide. */
  move(stageX: number, stageWidth: number): void {
    // A mouse moves without a press too: only a drag slides.
    if (!this.__pressed || stageWidth <= 0) return;
    this.targetMoveX += ((stageX - this.__screenLastX) / stageWidth) * 1080;
    this.__screenLastX = stageX;
  }

  release(): void {
    this.__pressed = false;
    this.snapTo(this.indexAt(this.targetMoveX));
  }

  snapTo(index: number): void {
    this.targetMoveX = 0 - index * this.cellWidth; // +0, not -0, at the first cell
  }

  /** The fraction of the way left that one frame of `dt` seconds covers. */
  static glideFraction(dt: number): number {
    return Math.max(0, Math.min(dt, 0.1)) / CharacterStrip.GLIDE_TIME;
  }

  /** One frame of the glide; returns the id now at the centre. */
  glide(dt: number): number {
    this.characterMoveX += (this.targetMoveX - this.characterMoveX) * CharacterStrip.glideFraction(dt);
    return this.indexAt(this.characterMoveX);
  }
}
