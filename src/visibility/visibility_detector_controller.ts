// Process-wide settings of the visibility detectors.

export class VisibilityDetectorController {
  static readonly instance = new VisibilityDetectorController();

  /**
   * How long changes are gathered before they are reported, ms; read at each
   * change. Zero reports right after the frame that made the change.
   */
  updateInterval = 500;
}
