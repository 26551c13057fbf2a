/** Whether the action bar shows: hidden while the reader scrolls down, shown again on the way up. */
export class BarVisibility {
  visible = true;
  private lastY = 0;

  /** Takes a new scroll position; true when the bar's visibility changed. */
  scrolledTo(y: number): boolean {
    let changed = false;
    if (y > this.lastY && y > 0) {
      changed = this.visible;
      this.visible = false;
    } else if (y < this.lastY && y >= 0) {
      changed = !this.visible;
      this.visible = true;
    }
    this.lastY = y;
    return changed;
  }
}
