// Design units: the screens are laid out against a 360 x 690 design. One width or font unit is the
// screen width / 360, one height unit the screen height / 690; CSS reads them as --w, --h and --sp
// (see ui/designUnits.ts).
export interface DesignUnits {
  width: number;
  height: number;
  font: number;
}

export class ScreenAdaptar {
  static readonly designWidth = 360;
  static readonly designHeight = 690;
  static units: DesignUnits = { width: 1, height: 1, font: 1 };

  /** Sets the design size for the screen that `context` (the document element) is on. */
  static init(context: { element: HTMLElement; width: number; height: number }): DesignUnits {
    const units = {
      width: context.width / ScreenAdaptar.designWidth,
      height: context.height / ScreenAdaptar.designHeight,
      font: context.width / ScreenAdaptar.designWidth,
    };
    ScreenAdaptar.units = units;
    const style = context.element.style;
    style.setProperty('--w', `${units.width}px`);
    style.setProperty('--h', `${units.height}px`);
    style.setProperty('--sp', `${units.font}px`);
    return units;
  }
}
