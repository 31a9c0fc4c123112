/** The screen size, for layouts that need it. Set by a page's build before use. */
export const FrameSize = {
  _width: undefined as number | undefined,
  _height: undefined as number | undefined,

  init(size: { width: number; height: number }): void {
    this._width = size.width;
    this._height = size.height;
  },

  get isReady(): boolean {
    return this._width !== undefined;
  },

  get screenWidth(): number {
    if (this._width === undefined) throw new Error('FrameSize.init has not run');
    return this._width;
  },

  get screenHeight(): number {
    if (this._height === undefined) throw new Error('FrameSize.init has not run');
    return this._height;
  },
};
